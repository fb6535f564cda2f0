import { StyleSheet, View } from 'react-native';
import { colors, radii, spacing, TOUCH_TARGET } from '../../theme';
import { ChoiceRow } from './ChoiceRow';

/** The colours of one option while it is chosen: its background, and its text and border. */
export interface ChosenTint {
  background: string;
  text: string;
}

export interface ChoiceOption<Value extends string> {
  value: Value;
  label: string;
  /** Colours of its own while chosen, in place of the group's green. */
  tint?: ChosenTint;
}

export interface ChoiceGroupProps<Value extends string> {
  /** The group's test id, and the start of its options' ones: "<testIDPrefix>-<value>". */
  testIDPrefix: string;
  options: readonly ChoiceOption<NoInfer<Value>>[];
  value: Value;
  onChange(value: NoInfer<Value>): void;
  /** `thin`: a one-pixel border and lighter text (inside a sheet); `bold`: a two-pixel border. */
  look?: 'bold' | 'thin';
}

/** Options side by side, one of them chosen. */
export function ChoiceGroup<Value extends string>({ testIDPrefix, options, value, onChange, look = 'bold' }: ChoiceGroupProps<Value>) {
  const thin = look === 'thin';
  return (
    <View testID={testIDPrefix} style={styles.group} role="radiogroup" accessibilityRole="radiogroup">
      {options.map((option) => (
        <ChoiceRow
          key={option.value}
          testID={`${testIDPrefix}-${option.value}`}
          label={option.label}
          chosen={option.value === value}
          onPress={() => onChange(option.value)}
          style={thin ? [styles.option, styles.thin] : styles.option}
          chosenStyle={option.tint ? { backgroundColor: option.tint.background, borderColor: option.tint.text } : styles.optionChosen}
          textStyle={thin ? styles.thinText : styles.optionText}
          chosenTextStyle={option.tint ? { color: option.tint.text, fontWeight: '700' } : styles.optionTextChosen}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', gap: spacing.sm },
  option: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  optionChosen: { borderColor: colors.greenPrimary },
  optionText: { fontSize: 15, fontWeight: '600', color: colors.textSecondary },
  optionTextChosen: { color: colors.greenPrimary },
  thin: { minHeight: TOUCH_TARGET, borderWidth: 1 },
  thinText: { fontSize: 15, color: colors.textSecondary },
});
