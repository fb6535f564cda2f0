/*
 * Shows one machine's logbook, with its open issues above its history, and lets the user add
 * entries, resolve issues and view photos. Pages of entries come from a known-pages read, are
 * flattened into typed rows and drawn by one list, whose header also holds the waiting records and
 * the machine hours. Changes go through the outbox or the entry sheet; afterwards the affected
 * reads are marked as changed and the logbook is loaded again, so the rows follow the server's
 * answer and aren't edited in place. The route may carry the id of a waiting outbox row, which
 * opens the sheet on that row.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LoadedRecordRoute } from '../navigation/types';
import type { LogbookEntry, LogbookEntryType, MachineHours } from '../api/machines';
import { MachineHoursPanel } from '../components/machineHours/MachineHoursPanel';
import { useAuth } from '../context/AuthContext';
import { HistoryCard, OpenIssueCard } from '../components/logbook/LogbookCards';
import { LogbookEntrySheet } from '../components/logbook/LogbookEntrySheet';
import { PhotoViewer } from '../components/logbook/PhotoViewer';
import { LoadingView } from '../components/LoadingView';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { reads } from '../queries/keys';
import { changedOnServer } from '../queries/queryClient';
import { useKnownPages } from '../queries/useKnownPages';
import { useKnownRead } from '../queries/useKnownRead';
import { showAlert } from '../platform/alert';
import { colors, radii, spacing, typography } from '../theme';
import { FIXED_ALERT_TITLE } from '../utils/fixedAlertTitle';
import { LOGBOOK_TINTS, splitLogbook } from '../utils/logbook';
import { outbox } from '../outbox';
import { useOfferUndo } from '../components/UndoBar';
import { WaitingRecords } from '../components/outbox/WaitingRecords';
import type { OutboxRow } from '../outbox';
import { screenStyles } from '../components/form/screenStyles';

/**
 * Limits the waiting records shown in the header to these operations. Kept outside the component,
 * the array stays the same object across renders.
 */
const LOGBOOK_OPERATIONS = ['logbook.create', 'issue.resolve', 'issue.reopen'] as const;

/**
 * Headers and entries share one flat list, so each row says by its kind how it is drawn. Only the
 * two entry kinds carry an entry, which rowKey relies on.
 */
type Row =
  | { kind: 'issuesHeader' }
  | { kind: 'issue'; entry: LogbookEntry }
  | { kind: 'historyHeader' }
  | { kind: 'history'; entry: LogbookEntry };

/** Open issues under their header, then the history header and the history; nothing for an empty logbook. */
function logbookRows(entries: readonly LogbookEntry[]): Row[] {
  // Returning no rows lets the list show its empty component; a lone history header would suppress
  // it. With any entry at all the history header is there, even when the history has none: one
  // open issue 12 gives issuesHeader, issue 12, historyHeader.
  if (entries.length === 0) return [];
  const { openIssues, history } = splitLogbook(entries);
  return [
    ...(openIssues.length ? [{ kind: 'issuesHeader' } as const] : []),
    ...openIssues.map((entry) => ({ kind: 'issue', entry }) as const),
    { kind: 'historyHeader' },
    ...history.map((entry) => ({ kind: 'history', entry }) as const),
  ];
}

/**
 * Each header occurs at most once, so its kind is key enough. Entries add their id: issue 11 has
 * the key "issue-11" while open and "history-11" once resolved.
 */
const rowKey = (row: Row) => ('entry' in row ? `${row.kind}-${row.entry.id}` : row.kind);

/**
 * Identifies an entry across pages, so that one which moved between two pages during a reload is
 * shown once. Defined outside the component to stay the same function on every render.
 */
const entryKey = (entry: LogbookEntry) => entry.id;

export function MachineLogbookScreen() {
  const { params } = useRoute<LoadedRecordRoute<'MachineLogbook'>>();
  const { machine, outboxRowId } = params;
  const navigation = useNavigation();
  const { t } = useTranslation('machines');
  const insets = useSafeAreaInsets();
  // The viewer is driven by the address alone: a card sets it to open a photo, and null closes it.
  const [viewerUrl, setViewerUrl] = useState<string | null>(null);
  // Closing removes the sheet, so every opening starts afresh whatever was typed before.
  // Opened from the list of what waits, the sheet shows the entry to change (its own type comes with it).
  const [sheetType, setSheetType] = useState<LogbookEntryType | null>(null);
  // The type set here only makes the sheet open. The effect runs when the id changes, so rerenders
  // with the same id don't open a sheet the user has closed.
  useEffect(() => {
    if (outboxRowId !== undefined) setSheetType('maintenance');
  }, [outboxRowId]);
  // Clearing the type alone isn't enough: the sheet also gets outboxRowId, so with the parameter
  // left in place the add buttons would open the old waiting entry again.
  const closeSheet = useCallback(() => {
    setSheetType(null);
    // The next opening is a new entry.
    if (outboxRowId !== undefined) navigation.setParams({ outboxRowId: undefined } as never);
  }, [navigation, outboxRowId]);

  // Memoised by machine so that the hook gets the same read object on every render, not a new one
  // each time.
  const logbookRead = useMemo(() => reads.logbook(machine.id), [machine.id]);
  // The server lists the open issues first, so the pages come in the order the list shows them.
  const {
    items: entries,
    isFirstLoad,
    isRefreshing,
    isLoadingMore,
    offline,
    knownAt,
    unknown,
    reload,
    refresh,
    loadMore,
  } = useKnownPages(logbookRead, 'logbook', entryKey);

  const offerUndo = useOfferUndo();
  const resolveIssue = useCallback(
    async (issue: LogbookEntry) => {
      // Resolving and reopening one issue share this chain, for example "issue:11", which ties the
      // undo to the resolve it follows.
      const chain = `issue:${issue.id}`;
      const payload = { machineId: machine.id, entryId: issue.id };
      let resolveId: string;
      try {
        // A resolve that gets no answer doesn't throw: its row stays waiting and the code goes on.
        // The row's id is kept because the undo needs it for withdrawing.
        resolveId = (await outbox.submit({ operation: 'issue.resolve', chain, payload })).row.id;
      } catch {
        // The text is the same whatever the cause. Returning here skips both the undo and the
        // reload, so the issue stays on screen as open.
        showAlert(FIXED_ALERT_TITLE, t('resolveFailed'));
        return;
      }
      // The machine list counts the open issues.
      changedOnServer(reads.machineList.key, reads.machines.key);
      offerUndo(t('undo:issueResolved'), async () => {
        // A resolve not sent yet is never sent; one sent is followed, in the issue's chain, by its reopening.
        if (!(await outbox.withdraw(resolveId))) await outbox.submit({ operation: 'issue.reopen', chain, payload });
        // Needed on both paths: whether the resolve was withdrawn or a reopening was submitted,
        // the list must be read again to show where the issue stands.
        await reload();
      });
      // Comes after the undo is offered, so the offer doesn't wait for the list to load.
      await reload();
    },
    [machine.id, reload, t, offerUndo],
  );

  const { user } = useAuth();
  const hoursRead = useMemo(() => reads.machineHours(machine.id), [machine.id]);
  // Null until the hours are known; the header then leaves out the hours panel, while the sheet
  // can still be opened and gets the null.
  const { data: hours, reload: reloadHours } = useKnownRead<MachineHours | null>(hoursRead, 'machine hours', null);
  const reloadAfterSave = useCallback(() => {
    changedOnServer(reads.machineList.key, reads.machines.key);
    // Both loads run side by side, and the promise settles once both are done. The last step only
    // drops their results, so the caller gets nothing back.
    return Promise.all([reload(), reloadHours()]).then(() => undefined);
  }, [reload, reloadHours]);

  // The machine list shows when a service is due.
  const hoursChanged = useCallback(() => {
    changedOnServer(reads.machineList.key, reads.machines.key);
    return reloadHours();
  }, [reloadHours]);

  const rows = useMemo(() => logbookRows(entries), [entries]);
  // The outbox can hold rows of other machines too. The payload is read with an optional
  // machineId, so a row without one simply doesn't match.
  const ofThisMachine = useCallback((row: OutboxRow) => (row.payload as { machineId?: number }).machineId === machine.id, [machine.id]);
  const renderRow = useCallback(
    ({ item }: { item: Row }) => {
      // Only open issues get onResolve; a history card can open photos but offers no resolving.
      switch (item.kind) {
        case 'issuesHeader':
          return <Text style={[styles.header, styles.issuesHeader]}>{t('machineIssuesHeader')}</Text>;
        case 'issue':
          return <OpenIssueCard entry={item.entry} onOpenPhoto={setViewerUrl} onResolve={resolveIssue} />;
        case 'historyHeader':
          return <Text style={styles.header}>{t('historySection')}</Text>;
        case 'history':
          return <HistoryCard entry={item.entry} onOpenPhoto={setViewerUrl} />;
      }
    },
    [t, resolveIssue],
  );

  // Must stay below all the hooks, since React needs the same hooks to run on every render. A
  // sheet type set meanwhile is kept in state, so the sheet appears once the first load ends.
  if (isFirstLoad) {
    return <LoadingView testID="logbook-loading" />;
  }

  return (
    <View style={screenStyles.screen}>
      <FlatList
        testID="logbook-list"
        accessibilityState={{ busy: isLoadingMore }}
        aria-busy={isLoadingMore}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.lg }]}
        ListHeaderComponent={
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              testID="logbook-add-maintenance"
              onPress={() => setSheetType('maintenance')}
              style={[styles.action, styles.maintenanceAction]}
            >
              <Text style={[styles.actionText, { color: colors.greenPrimary }]}>{`🔧 ${t('addMaintenanceButton')}`}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="logbook-report-issue"
              onPress={() => setSheetType('issue')}
              style={[styles.action, styles.issueAction]}
            >
              <Text style={[styles.actionText, { color: colors.danger }]}>{`\u26A0\uFE0F ${t('reportIssueButton')}`}</Text>
            </Pressable>
            <KnownOfflineLine offline={offline} knownAt={knownAt} testID="logbook-known-offline" />
            <WaitingRecords operations={LOGBOOK_OPERATIONS} belongs={ofThisMachine} />
            {hours ? (
              <MachineHoursPanel machineId={machine.id} hours={hours} manager={user?.role === 'admin'} onChanged={hoursChanged} />
            ) : null}
          </View>
        }
        // Unanswered with nothing known, the empty texts would claim the logbook is empty.
        ListEmptyComponent={
          unknown ? null : (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>{t('emptyLogbook')}</Text>
              <Text style={styles.emptyText}>{t('emptyLogbookSubtext')}</Text>
            </View>
          )
        }
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          isLoadingMore ? <ActivityIndicator testID="logbook-loading-more" color={colors.greenPrimary} /> : null
        }
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} tintColor={colors.greenPrimary} />}
      />
      {sheetType ? (
        <LogbookEntrySheet
          openedFor={sheetType}
          machine={machine}
          hours={hours}
          onClose={closeSheet}
          onSaved={reloadAfterSave}
          changedRowId={outboxRowId}
        />
      ) : null}
      <PhotoViewer url={viewerUrl} onClose={() => setViewerUrl(null)} />
    </View>
  );
}

/**
 * The two button styles differ only in tint and are laid over the shared action style, as the
 * issues header colour is over the header style.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.screenPadding, gap: spacing.md },
  actions: { gap: spacing.sm },
  action: { minHeight: 52, alignItems: 'center', justifyContent: 'center', borderRadius: radii.md, borderWidth: 1 },
  maintenanceAction: { backgroundColor: LOGBOOK_TINTS.green.background, borderColor: LOGBOOK_TINTS.green.border },
  issueAction: { backgroundColor: LOGBOOK_TINTS.red.background, borderColor: LOGBOOK_TINTS.red.border },
  actionText: { fontSize: 16, fontWeight: '700' },
  header: { ...typography.sectionHeader, fontSize: 13, marginTop: spacing.sm },
  issuesHeader: { color: colors.danger },
  empty: { alignItems: 'center', gap: spacing.xs, marginTop: spacing.xl },
  emptyTitle: { ...typography.body, fontWeight: '600' },
  emptyText: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
});
