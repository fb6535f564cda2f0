import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, radii, spacing, TOUCH_TARGET } from '../theme';

interface Props {
  testID: string;
  label: string;
  /** Drawn greyed, but still pressable: the press explains why there is no map. */
  greyed?: boolean;
  onPress(): void;
}

/** The small button at the right of a field line that opens map directions. */
export function NavigateButton({ testID, label, greyed = false, onPress }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, greyed && styles.greyedButton]}
    >
      <Text style={[styles.text, greyed && styles.greyedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.md - 4,
    borderRadius: radii.sm,
    backgroundColor: colors.greenPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyedButton: {
    backgroundColor: colors.border,
  },
  text: {
    color: colors.white,
    fontSize: 15,
    fontWeight: '600',
  },
  greyedText: {
    color: colors.textMuted,
  },
});
