/*
 * Shows catalogue records as a table that can be sorted by its headings and opened by its rows.
 * The chosen sort is the only state kept here; the records, the columns and the open record's id
 * come from the parent. A press on a heading changes the sort, which reorders the rows, while a
 * press on a row only calls `onOpen`, and the mark moves once the parent passes a new
 * `selectedId`.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CatalogueRecord } from '../../api/catalogue';
import { colors, radii, spacing } from '../../theme';
import { isArchived, sortedBy, type Column } from '../../utils/catalogueForms';
import { shownValue } from './shownValue';

interface Props {
  records: CatalogueRecord[];
  columns: Column<CatalogueRecord>[];
  /**
   * Null marks no row.
   */
  selectedId: number | null;
  onOpen(record: CatalogueRecord): void;
}

/** The list at a desk: a table whose headings sort it, the open record marked. */
export function CatalogueTable({ records, columns, selectedId, onOpen }: Props) {
  const { t } = useTranslation('catalogue');
  // Null until a heading is first pressed, and the records then keep the order they came in. No
  // press leads back to null.
  const [sort, setSort] = useState<{ key: string; descending: boolean } | null>(null);
  // Sorts again only when one of the three inputs changes; a parent that builds `columns` anew on
  // every render defeats this.
  const sorted = useMemo(() => {
    const column = columns.find((candidate) => candidate.key === sort?.key);
    // If the sorted column is no longer among `columns`, the given order is used. `sort!` holds
    // because a null sort has no key for a column to match.
    return column ? sortedBy(records, column, sort!.descending) : records;
  }, [records, columns, sort]);

  return (
    <ScrollView style={styles.table} testID="catalogue-table" role="table">
      <View style={[styles.row, styles.head]} role="row">
        {columns.map((column) => {
          // Decides both the arrow and the next direction: a new column starts ascending, and
          // pressing the same one again turns it to descending, then back.
          const active = sort?.key === column.key;
          return (
            <Pressable
              key={column.key}
              testID={`catalogue-sort-${column.key}`}
              role="columnheader"
              accessibilityRole="button"
              onPress={() => setSort({ key: column.key, descending: active ? !sort.descending : false })}
              style={styles.cell}
            >
              <Text style={styles.headText}>{`${t(`labels.${column.key}`)}${active ? (sort.descending ? ' ▼' : ' ▲') : ''}`}</Text>
            </Pressable>
          );
        })}
      </View>
      {sorted.map((record) => (
        <Pressable
          key={record.id}
          testID={`catalogue-row-${record.id}`}
          role="row"
          accessibilityRole="button"
          aria-selected={record.id === selectedId}
          onPress={() => onOpen(record)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed, record.id === selectedId && styles.selected]}
        >
          {columns.map((column) => (
            <View key={column.key} style={styles.cell} role="cell">
              <Text style={[styles.cellText, isArchived(record) && styles.archived]} numberOfLines={1}>
                {shownValue(column, record, t)}
              </Text>
            </View>
          ))}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Headings and rows share `cell` with `flex: 1`, which keeps the columns equally wide and lined
 * up. A row lists `selected` after `pressed`, so the open record keeps its tint while pressed.
 */
const styles = StyleSheet.create({
  table: { flex: 1, backgroundColor: colors.card, borderRadius: radii.md },
  row: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.border },
  head: { backgroundColor: colors.cardBeige },
  pressed: { backgroundColor: colors.background },
  selected: { backgroundColor: colors.greenTint },
  cell: { flex: 1, paddingHorizontal: spacing.sm, paddingVertical: spacing.sm + 2 },
  headText: { fontSize: 14, fontWeight: '700', color: colors.textSecondary },
  cellText: { fontSize: 15, color: colors.textPrimary },
  archived: { color: colors.textMuted, textDecorationLine: 'line-through' },
});
