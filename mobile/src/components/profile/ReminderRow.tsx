import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DateTimePickerField } from '../../platform/dateTimePicker';
import { colors, radii, spacing, TOUCH_TARGET } from '../../theme';
import { formatDate } from '../../utils/dateFacility';

interface Props {
  /** Names the row's parts for tests: `${name}-switch`, `${name}-time`, `${name}-time-picker`. */
  name: string;
  title: string;
  description: string;
  enabled: boolean;
  /** "HH:MM" */
  time: string;
  pickerShown: boolean;
  /** The switch takes no presses (where reminders cannot be scheduled). */
  disabled?: boolean;
  onToggle(enabled: boolean): void;
  onTogglePicker(): void;
  onTime(time: string | undefined): void;
}

/** Today at the stored hour and minute, where the time picker starts. */
function todayAt(time: string): Date {
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** One daily reminder: its switch and, while on, its time with the time picker. */
export function ReminderRow({
  name,
  title,
  description,
  enabled,
  time,
  pickerShown,
  disabled = false,
  onToggle,
  onTogglePicker,
  onTime,
}: Props) {
  const { t } = useTranslation('profile');
  return (
    <View>
      {/* The whole row is the switch: the system's switch is smaller than a gloved fingertip. */}
      <Pressable
        testID={`${name}-switch`}
        role="switch"
        aria-checked={enabled}
        aria-disabled={disabled}
        accessibilityLabel={title}
        accessibilityHint={description}
        disabled={disabled}
        onPress={() => onToggle(!enabled)}
        style={styles.row}
      >
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.description}>{description}</Text>
        </View>
        <View style={[styles.track, enabled && styles.trackOn, disabled && styles.faded]}>
          <View style={[styles.thumb, enabled && styles.thumbOn]} />
        </View>
      </Pressable>
      {enabled ? (
        <Pressable
          testID={`${name}-time`}
          role="button"
          aria-expanded={pickerShown}
          style={styles.timeRow}
          onPress={onTogglePicker}
        >
          <Text style={styles.timeLabel}>{t('timeLabel')}</Text>
          <Text style={styles.time}>{time}</Text>
        </Pressable>
      ) : null}
      {enabled && pickerShown ? (
        <DateTimePickerField
          testID={`${name}-time-picker`}
          value={todayAt(time)}
          mode="time"
          onAnswer={(chosen) => onTime(chosen && formatDate(chosen, 'HH:mm'))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    minHeight: TOUCH_TARGET,
  },
  track: {
    width: 44,
    height: 26,
    borderRadius: radii.full,
    padding: 3,
    // Dark enough off as on to be told from the white card (3:1 for a control's parts).
    backgroundColor: colors.textMuted,
  },
  trackOn: { backgroundColor: colors.greenPrimary },
  faded: { opacity: 0.5 },
  thumb: { width: 20, height: 20, borderRadius: radii.full, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
  texts: {
    flex: 1,
    gap: 2,
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  description: {
    fontSize: 13,
    color: colors.textMuted,
  },
  timeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  timeLabel: {
    fontSize: 15,
    color: colors.textSecondary,
  },
  time: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.greenPrimary,
  },
});
