/*
 * Shows the farm's workers with their figures for one month and lets a manager step through the
 * months. Two reads feed it, the worker list and the review lines of the shown month, and the
 * cards join them by worker id. Below the desk width a press on a card navigates to that worker's
 * entries; from that width up a press on a table row selects the worker, whose month then opens
 * alongside. The shown month and the selection are held above that choice of layout, so both
 * outlast a change of window width. Both layouts share the month header and a pull to refresh that
 * reloads both reads.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { monthKey, type WorkerMonthReview } from '../api/months';
import type { TimeEntry } from '../api/timeEntries';
import type { Worker } from '../api/workers';
import type { RootStackScreenProps } from '../navigation/types';
import { EmptyListText } from '../components/EmptyListText';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { LoadingView } from '../components/LoadingView';
import { MonthNavigator } from '../components/month/MonthNavigator';
import { InitialBadge } from '../components/workers/InitialBadge';
import { MonthReviewTable } from '../components/workers/MonthReviewTable';
import { ReviewFigures } from '../components/workers/ReviewFigures';
import { WorkerMonthBeside } from '../components/workers/WorkerMonthBeside';
import { colors, radii, shadows, spacing } from '../theme';
import { reads } from '../queries/keys';
import { useKnownRead } from '../queries/useKnownRead';
import { currentFarmMonth, isSameMonth, nextMonth, previousMonth, type YearMonth } from '../utils/yearMonth';

/** From this width a desk's screen shows the month as a table with the chosen worker's month beside it. */
const DESK_WIDTH = 1024;

const BADGE_SIZE = 44;

/**
 * line is undefined when the review has none for this worker, for instance before it has loaded;
 * the card then shows the contact details without figures.
 */
function WorkerRow({ worker, line, onOpen }: { worker: Worker; line?: WorkerMonthReview; onOpen(worker: Worker): void }) {
  return (
    <Pressable
      testID={`worker-${worker.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(worker)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <InitialBadge name={worker.name} size={BADGE_SIZE} />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {worker.name}
        </Text>
        <Text style={styles.secondary} numberOfLines={1}>
          {worker.email}
        </Text>
        {worker.phone ? <Text style={styles.secondary}>{worker.phone}</Text> : null}
        {line ? <ReviewFigures line={line} /> : null}
      </View>
      <Text style={styles.chevron}>{'>'}</Text>
    </Pressable>
  );
}

/**
 * Kept at module level so the fallback is the same array on each render. A literal [] in the hook
 * call would be a new one each time, and anything comparing it by identity, such as the memo
 * behind lineOf, could see a change that is none.
 */
const NO_WORKERS: Worker[] = [];
const NO_LINES: WorkerMonthReview[] = [];

const keyOfWorker = (worker: Worker) => String(worker.id);
/**
 * Defined outside the screen because a component created during render has a new type each time,
 * and React would remount every gap.
 */
const RowGap = () => <View style={styles.rowGap} />;

/** Each worker's line of the shown month, loaded whenever the screen shows and the month changes. */
function useMonthReview(shown: YearMonth) {
  // The read keeps its identity until the year or month changes, even if shown is replaced by an
  // equal object.
  const read = useMemo(() => reads.monthReview(monthKey(shown.year, shown.month)), [shown.year, shown.month]);
  const { data: lines, reload, offline, knownAt } = useKnownRead(read, 'the month review', NO_LINES);
  return { lines, reload, offline, knownAt };
}

/** The farm's workers and their month, for a manager to check and close; one opens into their entries. */
export function WorkersScreen() {
  const navigation = useNavigation<RootStackScreenProps<'Workers'>['navigation']>();
  const { t } = useTranslation('workers');
  const { t: tMonths } = useTranslation('months');
  const { width } = useWindowDimensions();
  // The loading and empty states come from the workers' read alone, so a slow or failed review
  // does not hold back the list.
  const { data: workers, isFirstLoad, isRefreshing, refresh, offline, knownAt, unknown } = useKnownRead(reads.workers, 'workers', NO_WORKERS);
  // The initializer runs on mount only, so the shown month stays put if the calendar month turns
  // while the screen is open.
  const [shown, setShown] = useState<YearMonth>(() => currentFarmMonth());
  const review = useMonthReview(shown);
  // Gives each card its line by one lookup; a worker without a line gets undefined.
  const lineOf = useMemo(() => new Map(review.lines.map((line) => [line.worker.id, line])), [review.lines]);
  // Holds the id rather than the line, so the selection carries over to another month and picks up
  // reloaded figures.
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);

  const openWorker = useCallback((worker: Worker) => navigation.navigate('WorkerEntries', { worker }), [navigation]);
  // selectedId goes into the params, so it must be a dependency; otherwise the callback would send
  // the worker chosen earlier.
  const openHistory = useCallback(
    (entry: TimeEntry) => navigation.navigate('EntryHistory', { entry, workerId: selectedId }),
    [navigation, selectedId],
  );
  const openEntry = useCallback(
    (entry: TimeEntry) => navigation.navigate('EditEntry', { entry, workerId: selectedId }),
    [navigation, selectedId],
  );
  // Taken out because useMonthReview returns a new object on each render; depending on review
  // itself would rebuild refreshAll every time.
  const { reload: reloadReview } = review;
  const refreshAll = useCallback(async () => {
    await Promise.all([reloadReview(), refresh()]);
  }, [refresh, reloadReview]);

  // This return must stay below all the hooks, since React needs the same hooks to run on every
  // render.
  if (isFirstLoad) {
    return <LoadingView testID="workers-busy" />;
  }

  // Next is disabled on the current farm month, which is worked out again on each render. The
  // setters receive previousMonth and nextMonth as updater functions, so two quick presses in
  // April reach February. The offline line appears when either read is offline, and the workers'
  // time takes precedence over the review's.
  const navigator = (
    <View style={styles.monthHead}>
      <Text style={styles.monthTitle} accessibilityRole="header">
        {tMonths('review.monthTitle')}
      </Text>
      <MonthNavigator
        shown={shown}
        nextDisabled={isSameMonth(shown, currentFarmMonth())}
        onPrevious={() => setShown(previousMonth)}
        onNext={() => setShown(nextMonth)}
        idPrefix="review-month"
      />
      <KnownOfflineLine
        offline={offline || review.offline}
        knownAt={offline ? knownAt : review.knownAt}
        testID="workers-known-offline"
      />
    </View>
  );

  if (width >= DESK_WIDTH) {
    // Undefined when nobody is chosen or the chosen worker has no line in the shown month; the
    // prompt to choose appears in both cases.
    const selected = review.lines.find((line) => line.worker.id === selectedId);
    // The key joins worker and month, such as 22-2024-04, so a change of either mounts a fresh
    // panel instead of reusing one that holds the earlier state.
    return (
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refreshAll} />}
      >
        {navigator}
        <View style={styles.desk}>
          <View style={styles.deskTable}>
            <MonthReviewTable lines={review.lines} selectedId={selectedId} onSelect={(line) => setSelectedId(line.worker.id)} />
          </View>
          <View style={styles.deskBeside}>
            {selected ? (
              <WorkerMonthBeside
                key={`${selected.worker.id}-${monthKey(shown.year, shown.month)}`}
                worker={selected.worker}
                shown={shown}
                onOpenHistory={openHistory}
                onOpenEntry={openEntry}
              />
            ) : (
              <EmptyListText text={tMonths('review.chooseWorker')} />
            )}
          </View>
        </View>
      </ScrollView>
    );
  }

  // renderItem is a new function on each render, which makes the list redraw its rows when only
  // the review has changed. If it were made stable, it would have to change with lineOf, or lineOf
  // would have to go into extraData, because data holds just the workers.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={workers}
      keyExtractor={keyOfWorker}
      ListHeaderComponent={navigator}
      renderItem={({ item }) => <WorkerRow worker={item} line={lineOf.get(item.id)} onOpen={openWorker} />}
      ItemSeparatorComponent={RowGap}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refreshAll} />}
      // Unanswered with nothing known, an empty list would claim the farm has no workers.
      ListEmptyComponent={unknown ? null : <EmptyListText text={t('noWorkersFound')} />}
    />
  );
}

/**
 * At a desk the table and the panel split the width 3 to 2 after the gap: 1000 points become 600
 * and 400. On a card the middle column takes the free width, which keeps the chevron at the edge
 * and lets long names be cut to one line.
 */
const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: spacing.screenPadding,
  },
  monthHead: {
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  monthTitle: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  desk: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.lg,
  },
  deskTable: {
    flex: 3,
  },
  deskBeside: {
    flex: 2,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  pressed: {
    opacity: 0.85,
  },
  lines: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  secondary: {
    fontSize: 15,
    color: colors.textSecondary,
  },
  chevron: {
    fontSize: 20,
    fontWeight: '600',
    color: colors.textMuted,
  },
  rowGap: {
    height: spacing.sm + 2,
  },
});
