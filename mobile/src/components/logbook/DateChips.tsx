/*
 * Lets the user choose a date by a fixed distance in months or through a date picker, and shows
 * the held date with a way to clear it. The component keeps no state: the parent holds both the
 * date text and whether the picker is open, and each press only reports the wanted change. Dates
 * travel as "YYYY-MM-DD" text and become Date objects just for the picker.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DateTimePickerField } from '../../platform/dateTimePicker';
import { colors, radii, spacing, TOUCH_TARGET } from '../../theme';
import { LOGBOOK_TINTS } from '../../utils/logbook';
import { formatHeldDate, localDateText, monthsFromToday, readHeldDate } from '../../utils/logbookSheet';

/**
 * The month count sets the date and also ends the chip's test ID, such as sheet-chip-3. The const
 * assertion keeps the keys as literals for the translation call.
 */
const CHIPS = [
  { months: 3, key: 'dateIn3Months' },
  { months: 6, key: 'dateIn6Months' },
  { months: 12, key: 'dateIn12Months' },
] as const;

/**
 * Where the picker opens when no date is held; a held date takes precedence.
 */
const PICKER_START_MONTHS = 6;

interface Props {
  /** "YYYY-MM-DD", or empty. */
  value: string;
  /**
   * Gets an empty string when the date is cleared.
   */
  onChange(value: string): void;
  pickerShown: boolean;
  onPickerShown(shown: boolean): void;
}

/** The next maintenance: three quick choices, a custom day from today on, and the held day with its clear action. */
export function DateChips({ value, onChange, pickerShown, onPickerShown }: Props) {
  const { t } = useTranslation('machines');
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{t('nextMaintenanceLabel')}</Text>
      <Text style={styles.hint}>{t('nextMaintenanceHint')}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={t('nextMaintenanceLabel')}>
        {CHIPS.map(({ months, key }) => {
          // Worked out at each render, so the chips follow the present day.
          const date = monthsFromToday(months);
          // Compares date texts, not which chip was pressed. A custom day that equals a chip's
          // date checks that chip too, and a date held from an earlier day may match none.
          const selected = value === date;
          return (
            <Pressable
              key={key}
              testID={`sheet-chip-${months}`}
              role="radio"
              aria-checked={selected}
              onPress={() => onChange(date)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{t(key)}</Text>
            </Pressable>
          );
        })}
        <Pressable
          testID="sheet-chip-custom"
          role="button"
          aria-expanded={pickerShown}
          onPress={() => onPickerShown(true)}
          style={styles.chip}
        >
          <Text style={styles.chipText}>{`📅 ${t('datePickCustom')}`}</Text>
        </Pressable>
      </View>
      {value ? (
        <View style={styles.held}>
          <Text style={styles.heldDate} testID="sheet-held-date">
            {formatHeldDate(value)}
          </Text>
          <Pressable accessibilityRole="button" testID="sheet-date-clear" hitSlop={8} onPress={() => onChange('')}>
            <Text style={styles.clear}>{t('dateClear')}</Text>
          </Pressable>
        </View>
      ) : null}
      {pickerShown ? (
        <DateTimePickerField
          mode="date"
          value={value ? readHeldDate(value) : readHeldDate(monthsFromToday(PICKER_START_MONTHS))}
          minimumDate={new Date()}
          onAnswer={(date) => {
            // The picker closes on every answer, a dismissal included. Leaving this out of the
            // empty case would keep it mounted.
            onPickerShown(false);
            // A dismissal brings no date, so the held one stays as it was.
            if (date) onChange(localDateText(date));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  label: { fontSize: 15, fontWeight: '600', color: colors.textPrimary },
  hint: { fontSize: 13, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipSelected: { backgroundColor: LOGBOOK_TINTS.blue.background, borderColor: LOGBOOK_TINTS.blue.text },
  chipText: { fontSize: 14, color: colors.textSecondary },
  chipTextSelected: { color: LOGBOOK_TINTS.blue.text, fontWeight: '600' },
  held: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.sm + spacing.xs,
    borderRadius: radii.sm,
    backgroundColor: LOGBOOK_TINTS.blue.background,
  },
  heldDate: { fontSize: 16, fontWeight: '700', color: '#1d4ed8' },
  clear: { fontSize: 15, fontWeight: '600', color: colors.danger },
});
