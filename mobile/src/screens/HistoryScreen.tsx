/*
 * Shows the user's own time entries by handing the month view its query, texts and handlers;
 * loading and drawing the month are left to `MonthEntries`. One handler opens an entry's
 * correction form and another its history, both with the whole entry as the route parameter.
 * Unsent work appears in two places: waiting time records are listed under the title, and waiting
 * corrections are passed down to mark the cards they belong to.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TimeEntry } from '../api/timeEntries';
import type { TabScreenProps } from '../navigation/types';
import { MonthEntries } from '../components/month/MonthEntries';
import { MonthStatePanel } from '../components/month/MonthStatePanel';
import { WaitingRecords } from '../components/outbox/WaitingRecords';
import { reads } from '../queries/keys';
import { useOutboxSnapshot } from '../outbox/useOutbox';
import { waitingChanges } from '../outbox/waitingChanges';
import { typography } from '../theme';
import type { YearMonth } from '../utils/yearMonth';

const ownMonthPanel = (shown: YearMonth) => <MonthStatePanel owner="own" shown={shown} canManage={false} />;

/**
 * `entry.correct` is not in this list; adding it would list a correction here as well as mark its
 * card.
 */
const TIME_OPERATIONS = ['timer.start', 'timer.stop', 'entry.create'] as const;

/** The user's own entries, a month at a time; a finished entry opens for correction. */
export function HistoryScreen() {
  const navigation = useNavigation<TabScreenProps<'History'>['navigation']>();
  const { t } = useTranslation('history');
  const insets = useSafeAreaInsets();

  const openEntry = useCallback((entry: TimeEntry) => navigation.navigate('EditEntry', { entry }), [navigation]);
  const openHistory = useCallback((entry: TimeEntry) => navigation.navigate('EntryHistory', { entry }), [navigation]);
  // A correction still on the phone marks its entry's own card, not a card of its own.
  const { rows } = useOutboxSnapshot();
  // Recomputed when the outbox rows change; `entryId` names the payload field that ties a
  // correction to its card.
  const corrections = useMemo(() => waitingChanges(rows, 'entry.correct', 'entryId'), [rows]);

  return (
    <MonthEntries
      read={reads.monthEntries}
      failureLabel="Failed to load entries:"
      header={
        <>
          <Text style={styles.title} accessibilityRole="header">
            {t('title')}
          </Text>
          <WaitingRecords operations={TIME_OPERATIONS} />
        </>
      }
      totalLabel={t('total')}
      emptyText={t('noEntries')}
      onOpenEntry={openEntry}
      waiting={corrections}
      topInset={insets.top}
      monthPanel={ownMonthPanel}
      onOpenHistory={openHistory}
    />
  );
}

const styles = StyleSheet.create({
  title: {
    ...typography.greeting,
  },
});
