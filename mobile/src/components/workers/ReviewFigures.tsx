import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { WorkerMonthReview } from '../../api/months';
import { colors, radii, spacing } from '../../theme';
import { formatDuration, formatTime } from '../../utils/calendar';

/** The month's hours as the app shows durations, rounded once to the minute. */
export const reviewHours = (line: WorkerMonthReview) => formatDuration(Math.round(line.total_hours * 60));

/** "since 07:00 · Sowing · Kivinuka · Kaasiku", or nothing when the worker is not working. */
export function workingNowText(line: WorkerMonthReview, since: string): string | null {
  const now = line.working_now;
  if (!now) return null;
  return [`${since} ${formatTime(now.started_at)}`, now.activity, now.field, now.machine, now.place].filter(Boolean).join(' · ');
}

/** What needs a manager's look in the worker's month, as small marks; none when all is well. */
export function ReviewFlags({ line }: { line: WorkerMonthReview }) {
  const { t } = useTranslation('months');
  const flags = [
    line.working_now?.past_limit ? t('review.pastLimit') : null,
    line.overlapping_entries > 0 ? `${t('review.overlaps')}: ${line.overlapping_entries}` : null,
    line.corrected_after_done > 0 ? `${t('review.correctedAfterDone')}: ${line.corrected_after_done}` : null,
  ].filter((flag): flag is string => flag !== null);
  if (flags.length === 0) return null;
  return (
    <View style={styles.flags} testID={`review-flags-${line.worker.id}`}>
      {flags.map((flag) => (
        <Text key={flag} style={styles.flag}>
          {`⚠ ${flag}`}
        </Text>
      ))}
    </View>
  );
}

/** The figures of a worker's card on a phone: the month's hours, days and state, and work under way. */
export function ReviewFigures({ line }: { line: WorkerMonthReview }) {
  const { t } = useTranslation('months');
  const working = workingNowText(line, t('review.since'));
  return (
    <View style={styles.figures} testID={`review-${line.worker.id}`}>
      <Text style={styles.figure}>
        {`${reviewHours(line)} · ${t('review.days')}: ${line.work_days} · ${t(`state.${line.month.state}`)}`}
      </Text>
      {working ? (
        <Text style={styles.working} testID={`working-now-${line.worker.id}`}>
          {`● ${t('review.workingNow')} ${working}`}
        </Text>
      ) : null}
      <ReviewFlags line={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  figures: {
    gap: 2,
    marginTop: spacing.xs,
  },
  figure: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  working: {
    fontSize: 14,
    color: colors.greenPrimary,
  },
  flags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
  },
  flag: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.danger,
    backgroundColor: '#fee2e2',
    paddingHorizontal: spacing.sm,
    paddingVertical: 1,
    borderRadius: radii.full,
    overflow: 'hidden',
  },
});
