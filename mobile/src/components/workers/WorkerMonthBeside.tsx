/*
 * Draws one worker's month as a column: the name, the state and export panels, then a row for each
 * day with its entry cards. The worker's id and the month make up a read, useKnownRead turns that
 * read into entries plus flags on how well they are known, and groupEntriesByDay builds the rows.
 * The flags choose between the busy view, the offline line and the empty text. No state is held
 * here, and presses on a card go to the parent through the two callbacks.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { TimeEntry } from '../../api/timeEntries';
import type { Worker } from '../../api/workers';
import { reads } from '../../queries/keys';
import { useKnownRead } from '../../queries/useKnownRead';
import { colors, spacing } from '../../theme';
import { formatDuration } from '../../utils/calendar';
import { groupEntriesByDay } from '../../utils/entryDays';
import type { YearMonth } from '../../utils/yearMonth';
import { EmptyListText } from '../EmptyListText';
import { KnownOfflineLine } from '../KnownOfflineLine';
import { LoadingView } from '../LoadingView';
import { HoursExportPanel } from '../month/HoursExportPanel';
import { MonthStatePanel } from '../month/MonthStatePanel';
import { TimeEntryCard } from '../TimeEntryCard';

interface Props {
  worker: Worker;
  shown: YearMonth;
  onOpenHistory(entry: TimeEntry): void;
  /** Opens a finished entry for the manager's correction. */
  onOpenEntry(entry: TimeEntry): void;
}

/**
 * Kept outside the component so that it is one and the same array at each render. A literal in the
 * hook call would be a new value each time, and the grouping below, memoised on the entries, could
 * run again for nothing.
 */
const NO_ENTRIES: TimeEntry[] = [];

/**
 * The chosen worker's month beside the desk's table: its state and exports, then the days as rows
 * with their entries. Give it a `key` of the worker and the month, so that another month never
 * shows this one's days while it loads.
 */
export function WorkerMonthBeside({ worker, shown, onOpenHistory, onOpenEntry }: Props) {
  const { t } = useTranslation('workers');
  // Depends on the worker's id, not on the worker object, so a reloaded record of the same worker
  // keeps the same read.
  const read = useMemo(() => reads.workerMonthEntries(worker.id, shown), [worker.id, shown]);
  const { data: entries, isFirstLoad, offline, knownAt, unknown } = useKnownRead(read, 'worker entries', NO_ENTRIES);

  const days = useMemo(() => groupEntriesByDay(entries), [entries]);
  // The rows are drawn whatever the flags say, so days already known stay visible while the phone
  // is offline. The empty text needs three things at once: the first load is over, the answer is
  // known, and it holds no days.
  return (
    <View style={styles.beside} testID="worker-month">
      <Text style={styles.name}>{worker.name}</Text>
      <MonthStatePanel owner={{ workerId: worker.id }} shown={shown} canManage />
      <HoursExportPanel shown={shown} workerId={worker.id} />
      <KnownOfflineLine offline={offline} knownAt={knownAt} testID="worker-month-known-offline" />
      {isFirstLoad ? <LoadingView testID="worker-month-busy" /> : null}
      {/* Unanswered with nothing known, the empty text would claim the month has no entries. */}
      {!isFirstLoad && !unknown && days.length === 0 ? <EmptyListText text={t('noEntries')} /> : null}
      {days.map((day) => (
        <View key={day.date} style={styles.day} testID={`beside-day-${day.date}`}>
          <View style={styles.dayHead}>
            <Text style={styles.dayTitle}>{day.title}</Text>
            <Text style={styles.dayTotal}>{formatDuration(day.totalMinutes)}</Text>
          </View>
          <View style={styles.dayEntries}>
            {day.data.map((entry) => (
              <TimeEntryCard
                key={entry.id}
                entry={entry}
                onPress={() => onOpenEntry(entry)}
                onOpenHistory={() => onOpenHistory(entry)}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  beside: {
    gap: spacing.md,
  },
  name: {
    fontSize: 22,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  day: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  dayHead: {
    width: 150,
    gap: 2,
  },
  dayTitle: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.textSecondary,
  },
  dayTotal: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  dayEntries: {
    flex: 1,
    gap: spacing.sm,
  },
});
