import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { TimeEntry } from '../../api/timeEntries';
import { getWorkerEntriesForRangeApi, type Worker } from '../../api/workers';
import { colors, spacing } from '../../theme';
import { formatDuration, getMonthRangeFor } from '../../utils/calendar';
import { groupEntriesByDay } from '../../utils/entryDays';
import type { YearMonth } from '../../utils/yearMonth';
import { EmptyListText } from '../EmptyListText';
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

/** The chosen worker's month beside the desk's table: its state and exports, then the days as rows with their entries. */
export function WorkerMonthBeside({ worker, shown, onOpenHistory, onOpenEntry }: Props) {
  const { t } = useTranslation('workers');
  const [entries, setEntries] = useState<TimeEntry[] | null>(null);
  const latest = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const ticket = ++latest.current;
      setEntries(null);
      const { from, to } = getMonthRangeFor(shown.year, shown.month);
      getWorkerEntriesForRangeApi(worker.id, from, to).then(
        (answer) => ticket === latest.current && setEntries(answer),
        (failure: unknown) => {
          console.warn('Failed to load worker entries:', failure);
          if (ticket === latest.current) setEntries([]);
        },
      );
    }, [worker.id, shown.year, shown.month]),
  );

  const days = entries ? groupEntriesByDay(entries) : [];
  return (
    <View style={styles.beside} testID="worker-month">
      <Text style={styles.name}>{worker.name}</Text>
      <MonthStatePanel owner={{ workerId: worker.id }} shown={shown} canManage />
      <HoursExportPanel shown={shown} workerId={worker.id} />
      {entries === null ? <LoadingView testID="worker-month-busy" /> : null}
      {entries !== null && days.length === 0 ? <EmptyListText text={t('noEntries')} /> : null}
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
