/*
 * Shows the worker carried in the route params by handing MonthEntries its month-dependent parts
 * as callbacks. No month is held here: the read and the panel each receive the month as an
 * argument, so both work for whichever one they are called with. The worker's id links the read,
 * the panel and the history navigation, while the name and email in the header come straight from
 * the params, with no fetch in this component.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { TimeEntry } from '../api/timeEntries';
import type { LoadedRecordRoute, RootStackScreenProps } from '../navigation/types';
import { MonthEntries } from '../components/month/MonthEntries';
import { HoursExportPanel } from '../components/month/HoursExportPanel';
import { MonthStatePanel } from '../components/month/MonthStatePanel';
import { InitialBadge } from '../components/workers/InitialBadge';
import { reads } from '../queries/keys';
import { colors, spacing } from '../theme';
import type { YearMonth } from '../utils/yearMonth';

const BADGE_SIZE = 72;

/** One worker's entries a month at a time, for a manager to read; nothing opens for correction. */
export function WorkerEntriesScreen() {
  const { worker } = useRoute<LoadedRecordRoute<'WorkerEntries'>>().params;
  const { t } = useTranslation('workers');
  const navigation = useNavigation<RootStackScreenProps<'WorkerEntries'>['navigation']>();

  // Keyed on the id alone, so a re-render for the same worker keeps the same function, and a
  // different id gives a new one.
  const read = useCallback((shown: YearMonth) => reads.workerMonthEntries(worker.id, shown), [worker.id]);
  // Both panels get the same month and worker id, so the state shown and the hours exported
  // concern the same period and person.
  const monthPanel = useCallback(
    (shown: YearMonth) => (
      <>
        <MonthStatePanel owner={{ workerId: worker.id }} shown={shown} canManage />
        <HoursExportPanel shown={shown} workerId={worker.id} />
      </>
    ),
    [worker.id],
  );
  // Sends the whole entry along with the worker's id, so the history screen has both from its
  // params.
  const openHistory = useCallback(
    (entry: TimeEntry) => navigation.navigate('EntryHistory', { entry, workerId: worker.id }),
    [navigation, worker.id],
  );

  return (
    <MonthEntries
      read={read}
      failureLabel="Failed to load worker entries:"
      header={
        <View style={styles.person}>
          <InitialBadge name={worker.name} size={BADGE_SIZE} />
          <Text style={styles.name}>{worker.name}</Text>
          <Text style={styles.email}>{worker.email}</Text>
        </View>
      }
      totalLabel={t('total')}
      emptyText={t('noEntries')}
      monthPanel={monthPanel}
      onOpenHistory={openHistory}
    />
  );
}

const styles = StyleSheet.create({
  person: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingBottom: spacing.sm,
  },
  name: {
    marginTop: spacing.sm,
    fontSize: 22,
    fontWeight: '700',
    color: colors.textPrimary,
    textAlign: 'center',
  },
  email: {
    fontSize: 15,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
