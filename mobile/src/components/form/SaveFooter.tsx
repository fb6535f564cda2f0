import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, radii, spacing } from '../../theme';
import { BusyButton } from '../BusyButton';
import { formStyles } from '../formStyles';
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

export interface SheetFooterProps extends Omit<SaveFooterProps, 'look'> {
  cancelTestID: string;
  cancelLabel: string;
  onCancel(): void;
}

/** A bottom sheet's two buttons side by side: cancel, and save with its busy state. */
export function SheetFooter({ cancelTestID, cancelLabel, onCancel, disabled, ...save }: SheetFooterProps) {
  return (
    <View style={styles.actions}>
      <Pressable accessibilityRole="button" testID={cancelTestID} onPress={onCancel} style={[styles.action, styles.cancel]}>
        <Text style={styles.cancelText}>{cancelLabel}</Text>
      </Pressable>
      <BusyButton
        {...save}
        disabled={disabled}
        style={[styles.action, styles.save, disabled && formStyles.faded]}
        textStyle={[styles.saveText, disabled && formStyles.fadedText]}
        spinnerColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.screenPadding, paddingTop: spacing.md },
  card: { borderTopWidth: 1, borderTopColor: colors.border, backgroundColor: colors.card },
  plain: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, backgroundColor: colors.background },
  actions: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.screenPadding, paddingTop: spacing.sm },
  action: { flex: 1, minHeight: 50, alignItems: 'center', justifyContent: 'center', borderRadius: radii.md },
  cancel: { borderWidth: 1, borderColor: colors.border },
  cancelText: { fontSize: 16, fontWeight: '600', color: colors.textSecondary },
  save: { backgroundColor: colors.greenPrimary },
  saveText: { fontSize: 16, fontWeight: '700', color: colors.white },
});
