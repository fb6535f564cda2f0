import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, radii, spacing, typography } from '../../theme';
import { sanitizeDecimal } from '../../utils/decimal';

interface Props {
  testID: string;
  value: string;
  onChange(text: string): void;
  replaced: boolean;
  onReplacedChange(replaced: boolean): void;
}

/** An optional engine-hour reading, and whether a new meter starts again from it. */
export function HourMeterField({ testID, value, onChange, replaced, onReplacedChange }: Props) {
  const { t } = useTranslation('machineHours');
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{t('meterLabel')}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={t('meterLabel')}
        style={styles.input}
        value={value}
        onChangeText={(typed) => onChange(sanitizeDecimal(typed))}
        keyboardType="decimal-pad"
        placeholder={t('meterPlaceholder')}
        placeholderTextColor={colors.textMuted}
      />
      {value !== '' ? (
        <CheckRow testID={`${testID}-replaced`} label={t('meterReplaced')} checked={replaced} onChange={onReplacedChange} />
      ) : null}
    </View>
  );
}

interface CheckRowProps {
  testID: string;
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
}

/** A line that ticks on and off. */
export function CheckRow({ testID, label, checked, onChange }: CheckRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={() => onChange(!checked)}
      style={styles.check}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>{checked ? <Text style={styles.tick}>✓</Text> : null}</View>
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  label: { ...typography.sectionHeader, fontSize: 13 },
  input: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    fontSize: 16,
    color: colors.textPrimary,
  },
  check: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 36 },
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
  checkLabel: { flex: 1, fontSize: 15, color: colors.textPrimary },
});
