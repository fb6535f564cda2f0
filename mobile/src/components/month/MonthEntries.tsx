import { memo, useCallback, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import {
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';
import type { TimeEntry } from '../../api/timeEntries';
import type { OutboxRow } from '../../outbox';
import { colors, radii, shadows, spacing } from '../../theme';
import { formatDuration } from '../../utils/calendar';
import type { DaySection } from '../../utils/entryDays';
import type { YearMonth } from '../../utils/yearMonth';
import { EmptyListText } from '../EmptyListText';
import { KnownOfflineLine } from '../KnownOfflineLine';
import { LoadFailed } from '../LoadFailed';
import { LoadingView } from '../LoadingView';
import { TimeEntryCard } from '../TimeEntryCard';
import { MonthNavigator } from './MonthNavigator';
import { useMonthEntries, type MonthRead } from './useMonthEntries';

interface Props {
  /** The read of the shown month's entries. Keep it stable: a new one reloads. */
  read: MonthRead;
  /** The start of the warning a failed load writes, as in "Failed to load entries:". */
  failureLabel: string;
  /** What the list shows above the month navigator. */
  header: ReactElement;
  totalLabel: string;
  emptyText: string;
  /** Opens a finished entry; without it the cards ignore taps. */
  onOpenEntry?: (entry: TimeEntry) => void;
  /** Each entry's last correction still on the phone, by entry id. */
  waiting?: ReadonlyMap<number, OutboxRow>;
  /** Space above the header, for a screen without a system header. */
  topInset?: number;
  /** Opens an edited entry's change history. */
  onOpenHistory?: (entry: TimeEntry) => void;
  /** What the list shows of the shown month below its navigator, such as its state. */
  monthPanel?: (shown: YearMonth) => ReactElement;
}

interface RowProps {
  entry: TimeEntry;
  onOpenEntry?: (entry: TimeEntry) => void;
  onOpenHistory?: (entry: TimeEntry) => void;
  waiting?: OutboxRow;
}

// Memoised with a press handler bound to its own entry, so a list redraw leaves every card alone.
const EntryRow = memo(function EntryRow({ entry, onOpenEntry, onOpenHistory, waiting }: RowProps) {
  const open = useCallback(() => onOpenEntry?.(entry), [entry, onOpenEntry]);
  const openHistory = useCallback(() => onOpenHistory?.(entry), [entry, onOpenHistory]);
  return (
    <TimeEntryCard
      entry={entry}
      onPress={onOpenEntry ? open : undefined}
      waiting={waiting}
      onOpenHistory={onOpenHistory ? openHistory : undefined}
    />
  );
});

function DayHeader({ section }: { section: SectionListData<TimeEntry, DaySection> }) {
  return (
    <View style={styles.dayHeader} testID={`day-${section.date}`}>
      <Text style={styles.dayTitle}>{section.title}</Text>
      <Text style={styles.dayTotal}>{formatDuration(section.totalMinutes)}</Text>
    </View>
  );
}

const renderSectionHeader = ({ section }: { section: SectionListData<TimeEntry, DaySection> }) => (
  <DayHeader section={section} />
);
const keyOfEntry = (entry: TimeEntry) => String(entry.id);
const CardGap = () => <View style={styles.cardGap} />;

/** Said in place of a month that could not be loaded, so no other month's figures stand under its name. */
function MonthLoadFailed({ onRetry }: { onRetry(): void }) {
  const { t } = useTranslation('common');
  return (
    <LoadFailed
      text={t('monthLoad.failed')}
      retryLabel={t('monthLoad.retry')}
      onRetry={onRetry}
      testID="month-load-failed"
      retryTestID="month-retry"
    />
  );
}

/**
 * A month of entries: the navigator, the month total and the days, newest first,
 * each with its total and its cards. While a month nothing is known of loads only a busy
 * indicator shows; a reload of the month on screen keeps its list and scroll position.
 */
export function MonthEntries({
  read,
  failureLabel,
  header,
  totalLabel,
  emptyText,
  onOpenEntry,
  waiting,
  topInset = 0,
  monthPanel,
  onOpenHistory,
}: Props) {
  const month = useMonthEntries(read, failureLabel);

  const renderItem = useCallback<SectionListRenderItem<TimeEntry, DaySection>>(
    ({ item }) => (
      <EntryRow entry={item} onOpenEntry={onOpenEntry} onOpenHistory={onOpenHistory} waiting={waiting?.get(item.id)} />
    ),
    [onOpenEntry, onOpenHistory, waiting],
  );

  if (month.status === 'loading') {
    return <LoadingView testID="month-busy" />;
  }
  const ready = month.status === 'ready';

  return (
    <SectionList
      testID="month-list"
      // The phone reads the state, the browser build the attribute.
      accessibilityState={{ busy: month.reloading }}
      aria-busy={month.reloading}
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingTop: topInset + spacing.md }]}
      sections={month.sections}
      keyExtractor={keyOfEntry}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      ItemSeparatorComponent={CardGap}
      stickySectionHeadersEnabled={false}
      refreshControl={<RefreshControl refreshing={month.refreshing} onRefresh={month.refresh} />}
      ListHeaderComponent={
        <View style={styles.header}>
          {header}
          <KnownOfflineLine offline={month.offline} knownAt={month.knownAt} testID="month-known-offline" />
          <MonthNavigator
            shown={month.shown}
            nextDisabled={month.nextDisabled}
            onPrevious={month.showPrevious}
            onNext={month.showNext}
          />
          {monthPanel?.(month.shown)}
          {ready ? (
            <View style={styles.totalCard} testID="month-total">
              <Text style={styles.totalLabel}>{totalLabel}</Text>
              <Text style={styles.totalValue}>{formatDuration(month.monthMinutes)}</Text>
            </View>
          ) : null}
        </View>
      }
      ListEmptyComponent={ready ? <EmptyListText text={emptyText} /> : <MonthLoadFailed onRetry={month.retry} />}
      ListFooterComponent={<View style={styles.endSpace} />}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    paddingHorizontal: spacing.screenPadding,
  },
  header: {
    gap: spacing.md,
  },
  totalCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.greenDark,
    ...shadows.card,
  },
  totalLabel: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.white,
  },
  totalValue: {
    fontSize: 26,
    fontWeight: '700',
    color: colors.white,
  },
  dayHeader: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  dayTitle: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: '600',
    color: colors.textSecondary,
  },
  dayTotal: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  cardGap: {
    height: spacing.sm + 2,
  },
  endSpace: {
    height: spacing.xl * 2,
  },
});
