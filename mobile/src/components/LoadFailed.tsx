/*
 * Draws a centred message over an outlined retry button. It holds no state and loads nothing: a
 * press goes straight to the owner, who decides when this block shows and when it gives way to the
 * loaded content.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing } from '../theme';

interface Props {
  text: string;
  retryLabel: string;
  /**
   * Runs on each press. The button has no busy or disabled state, so holding back a second load is
   * up to the owner.
   */
  onRetry(): void;
  testID: string;
  retryTestID: string;
}

/** Said in place of what could not be loaded, with a button to ask again. */
export function LoadFailed({ text, retryLabel, onRetry, testID, retryTestID }: Props) {
  return (
    <View style={styles.failed} testID={testID}>
      <Text style={styles.failedText}>{text}</Text>
      <Pressable testID={retryTestID} accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xl,
  },
  failedText: {
    fontSize: 17,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  retry: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.greenPrimary,
  },
  retryText: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.greenPrimary,
  },
});
