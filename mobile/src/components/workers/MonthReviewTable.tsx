/*
 * Sorts a month's worker lines by one column and draws them as a pressable table. The sort choice
 * is local state, while the selection belongs to the caller: a pressed row goes out through
 * `onSelect`, and `selectedId` comes back as a prop to mark it. A pressed head changes the sort,
 * `sortReview` makes a reordered copy, and the rows are drawn from that copy.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MonthState, WorkerMonthReview } from '../../api/months';
import { colors, radii, spacing } from '../../theme';
import { ReviewFlags, reviewHours, workingNowText } from './ReviewFigures';

export type ReviewColumn = 'worker' | 'hours' | 'days' | 'state' | 'workingNow' | 'flags';

/**
 * Ranks the states by step, because sorting their names would put `approved` first. A state added
 * to `MonthState` needs a rank here too.
 */
const stateOrder: Record<MonthState, number> = { open: 0, reopened: 1, done: 2, approved: 3 };
/**
 * Adds up occurrences, not marks: a timer past the limit, two overlaps and one late correction
 * give 1 + 2 + 1 = 4, though the row shows three marks.
 */
const flagCount = (line: WorkerMonthReview) =>
  (line.working_now?.past_limit ? 1 : 0) + line.overlapping_entries + line.corrected_after_done;

/** How each column sorts, ascending: by name, figure, state's step, start of work under way, or flags. */
const sortKeys: Record<ReviewColumn, (line: WorkerMonthReview) => string | number> = {
  worker: (line) => line.worker.name.toLocaleLowerCase(),
  // The unrounded figure, so rows that show the same duration can still differ in order.
  hours: (line) => line.total_hours,
  days: (line) => line.work_days,
  state: (line) => stateOrder[line.month.state],
  // `~` sorts after any digit, so workers with nothing under way come last when ascending and
  // first when descending. The start times are compared as plain text, which follows time only
  // while they share one format and offset.
  workingNow: (line) => line.working_now?.started_at ?? '~',
  flags: flagCount,
};

export function sortReview(lines: WorkerMonthReview[], column: ReviewColumn, descending: boolean): WorkerMonthReview[] {
  const key = sortKeys[column];
  // `sort` works in place, so it gets a copy and the caller's array keeps its order.
  const sorted = [...lines].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    // Equal keys fall back to the worker's id, so ties do not depend on the incoming order.
    return x < y ? -1 : x > y ? 1 : a.worker.id - b.worker.id;
  });
  // Reversing turns the ties as well: tied ids 3 and 7 come as 3, 7 ascending and 7, 3 descending.
  return descending ? sorted.reverse() : sorted;
}

/**
 * This list shapes the head only. The rows write out their cells by hand with the same widths, so
 * a change of order or width must be made in both places to keep them aligned.
 */
const COLUMNS: { column: ReviewColumn; width: number | 'flex' }[] = [
  { column: 'worker', width: 'flex' },
  { column: 'hours', width: 90 },
  { column: 'days', width: 60 },
  { column: 'state', width: 110 },
  { column: 'workingNow', width: 'flex' },
  { column: 'flags', width: 'flex' },
];

interface Props {
  lines: WorkerMonthReview[];
  selectedId: number | undefined;
  onSelect(line: WorkerMonthReview): void;
}

/** The farm's month as a table at a desk: one row a worker, sorted by the column whose head was pressed. */
export function MonthReviewTable({ lines, selectedId, onSelect }: Props) {
  const { t } = useTranslation('months');
  const [sort, setSort] = useState<{ column: ReviewColumn; descending: boolean }>({ column: 'worker', descending: false });
  // Selecting another row redraws the table without sorting again, as long as `lines` is still the
  // same array.
  const sorted = useMemo(() => sortReview(lines, sort.column, sort.descending), [lines, sort]);
  // Pressing the current head flips the direction; any other head starts ascending, so hours
  // descending followed by a press on days gives days ascending.
  const press = (column: ReviewColumn) =>
    setSort((old) => ({ column, descending: old.column === column ? !old.descending : false }));
  // The fixed columns take 90 + 60 + 110 = 260, and the three flexible ones share what is left
  // equally.
  const widthOf = (width: number | 'flex') => (width === 'flex' ? styles.flexCell : { width });

  return (
    <View style={styles.table} testID="review-table" role="table">
      <View style={[styles.row, styles.head]} role="row">
        {COLUMNS.map(({ column, width }) => (
          <Pressable key={column} testID={`sort-${column}`} role="columnheader" accessibilityRole="button" onPress={() => press(column)} style={widthOf(width)}>
            <Text style={styles.headText}>
              {t(`review.${column}`)}
              {sort.column === column ? (sort.descending ? ' ▼' : ' ▲') : ''}
            </Text>
          </Pressable>
        ))}
      </View>
      {sorted.map((line) => (
        <Pressable
          key={line.worker.id}
          testID={`review-row-${line.worker.id}`}
          role="row"
          accessibilityRole="button"
          // The browser build drops the accessibility state and passes `aria-*` on.
          aria-selected={line.worker.id === selectedId}
          accessibilityState={{ selected: line.worker.id === selectedId }}
          onPress={() => onSelect(line)}
          style={[styles.row, line.worker.id === selectedId && styles.selected]}
        >
          <Text style={[styles.cell, styles.name, widthOf('flex')]} numberOfLines={1} role="cell">
            {line.worker.name}
          </Text>
          <Text style={[styles.cell, widthOf(90)]} role="cell">{reviewHours(line)}</Text>
          <Text style={[styles.cell, widthOf(60)]} role="cell">{String(line.work_days)}</Text>
          <Text style={[styles.cell, widthOf(110)]} role="cell">{t(`state.${line.month.state}`)}</Text>
          <Text style={[styles.cell, styles.working, widthOf('flex')]} role="cell" testID={`working-now-${line.worker.id}`}>
            {workingNowText(line, t('review.since')) ?? ''}
          </Text>
          <View style={widthOf('flex')} role="cell">
            <ReviewFlags line={line} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  head: {
    borderTopWidth: 0,
    backgroundColor: colors.cardBeige,
  },
  headText: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.textSecondary,
  },
  selected: {
    backgroundColor: colors.greenTint,
  },
  flexCell: {
    flex: 1,
  },
  cell: {
    fontSize: 15,
    color: colors.textPrimary,
  },
  name: {
    fontWeight: '600',
  },
  working: {
    fontSize: 14,
    color: colors.greenPrimary,
  },
});
