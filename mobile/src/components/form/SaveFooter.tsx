import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, spacing } from '../../theme';
import { PrimaryButton } from '../PrimaryButton';

export interface SaveFooterProps {
  testID: string;
  label: string;
  /** The save runs: a spinner, and no presses. */
  busy: boolean;
  /** No presses, the button faded. */
  disabled: boolean;
  onPress(): void;
  /** `card`: a white bar with a line above; `plain`: the screen's background with a fine line. */
  look?: 'card' | 'plain';
}

/** The bar under a form's scrolling fields, holding its save button clear of the phone's bottom edge. */
export function SaveFooter({ look = 'card', ...button }: SaveFooterProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, look === 'card' ? styles.card : styles.plain, { paddingBottom: insets.bottom + spacing.md }]}>
      <PrimaryButton {...button} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.screenPadding, paddingTop: spacing.md },
  card: { borderTopWidth: 1, borderTopColor: colors.border, backgroundColor: colors.card },
  plain: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, backgroundColor: colors.background },
});
