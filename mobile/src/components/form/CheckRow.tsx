/*
 * Draws a checkbox line on top of `ChoiceRow`, which brings the press and the accessibility state.
 * The tick follows `checked` alone, so it changes only once the parent passes the new value back.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, TOUCH_TARGET } from '../../theme';
import { ChoiceRow } from './ChoiceRow';

export interface CheckRowProps {
  testID: string;
  label: string;
  checked: boolean;
  /**
   * Receives the state wanted next: a press while `checked` is false calls it with true.
   */
  onChange(checked: boolean): void;
}

/** A line with a box that ticks on and off, one of options that may be chosen together. */
export function CheckRow({ testID, label, checked, onChange }: CheckRowProps) {
  // `label` goes to `ChoiceRow` for screen readers only, since the children replace its own text.
  return (
    <ChoiceRow kind="checkbox" testID={testID} label={label} chosen={checked} onPress={() => onChange(!checked)} style={styles.row}>
      <View style={[styles.box, checked && styles.boxChecked]}>{checked ? <Text style={styles.tick}>✓</Text> : null}</View>
      <Text style={styles.label}>{label}</Text>
    </ChoiceRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: TOUCH_TARGET },
  box: {
    width: 22,
    height: 22,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.greenPrimary, borderColor: colors.greenPrimary },
  tick: { color: colors.white, fontSize: 14, fontWeight: '700' },
  label: { flex: 1, fontSize: 15, color: colors.textPrimary },
});
