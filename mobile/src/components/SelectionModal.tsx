/*
 * Lets the user pick one item from a searchable list in a bottom sheet, or clear the choice. The
 * owner holds the visibility and the chosen id; only the search text lives here. Typing narrows
 * the items through a memoised filter, and pressing a row or the clear row reports the result and
 * then leaves by the same `close` that serves the close button and the sheet's own dismissal.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { colors, spacing, typography } from '../theme';
import { BottomSheet } from './form/BottomSheet';
import { TextField } from './form/TextField';

/**
 * Ids are best kept to primitives: the choice is matched with `===`, and the list key uses
 * `String(id)`, which gives plain objects the same text.
 */
export interface SelectionItem<Id = number> {
  /** Reported on choice; also the row's identity, so unique within one list. */
  id: Id;
  label: string;
  /** Second, smaller line; left out when empty. */
  sublabel?: string | null;
  /** Drawn in a square slot before the texts, at the size and colour the caller chose. */
  icon?: ReactNode;
}

interface SelectionModalProps<Id> {
  visible: boolean;
  title: string;
  /**
   * The filter is memoised on the identity of this array, so a caller that builds a new one on
   * each render has it filtered again each time.
   */
  items: readonly SelectionItem<Id>[];
  /**
   * Null or absent means no choice, while 0 is a real id. An id that is not among `items` marks no
   * row but still brings up the clear row.
   */
  selectedId?: Id | null;
  /** Null means the choice was cleared. Always followed by `onClose`. */
  onSelect: (id: Id | null) => void;
  /** The owner hides the sheet here; the sheet never hides itself. */
  onClose: () => void;
  /**
   * An empty text counts as not given, and the translated default takes its place.
   */
  searchPlaceholder?: string;
  allowClear?: boolean;
}

/** Items whose label or sublabel contains the search text, ignoring case; order kept. */
function filterItems<Id>(items: readonly SelectionItem<Id>[], search: string): readonly SelectionItem<Id>[] {
  // Hands back the same array, so without a search the list gets the caller's own data and no
  // copy.
  if (search === '') return items;
  // Case is dropped on both sides, so 'ÕUNA' finds 'Õunaaed'. Blanks are not trimmed and must
  // match too.
  const needle = search.toLowerCase();
  return items.filter(
    ({ label, sublabel }) =>
      label.toLowerCase().includes(needle) || (!!sublabel && sublabel.toLowerCase().includes(needle)),
  );
}

function itemKey(item: SelectionItem<unknown>): string {
  // The type is part of the key because the number 5 and the text '5' may both be in one list:
  // they become `number:5` and `string:5`.
  return `${typeof item.id}:${String(item.id)}`;
}

export function SelectionModal<Id>({
  visible,
  title,
  items,
  selectedId,
  onSelect,
  onClose,
  searchPlaceholder,
  allowClear = true,
}: SelectionModalProps<Id>) {
  const { t } = useTranslation('common');
  const [search, setSearch] = useState('');

  const visibleItems = useMemo(() => filterItems(items, search), [items, search]);

  // Every way out empties the search, so the next opening starts afresh.
  const close = useCallback(() => {
    onClose();
    setSearch('');
  }, [onClose]);

  const choose = useCallback(
    (id: Id | null) => {
      // Reported before closing, so an owner that drops its state in `onClose` still has it when
      // the choice arrives.
      onSelect(id);
      close();
    },
    [onSelect, close],
  );

  const renderItem = useCallback<ListRenderItem<SelectionItem<Id>>>(
    ({ item }) => {
      // The null check comes first, so an item whose own id is null is not marked while nothing is
      // chosen. No conversion takes place: 5 does not select '5'.
      const selected = selectedId != null && item.id === selectedId;
      return (
        // One choice of many, as the choice groups are: the browser build reads only `role` and `aria-*`.
        <Pressable
          role="radio"
          aria-checked={selected}
          accessibilityRole="radio"
          accessibilityState={{ checked: selected }}
          onPress={() => choose(item.id)}
          style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.rowPressed]}
        >
          {item.icon != null && <View style={styles.iconSlot}>{item.icon}</View>}
          <View style={styles.texts}>
            <Text style={[styles.label, selected && styles.labelSelected]}>{item.label}</Text>
            {!!item.sublabel && <Text style={styles.sublabel}>{item.sublabel}</Text>}
          </View>
          {selected && <Text style={styles.check}>✓</Text>}
        </Pressable>
      );
    },
    [selectedId, choose],
  );

  // Left out during a search, so the list then holds matches alone; erasing the text brings it
  // back.
  const showClearRow = allowClear && selectedId != null && search === '';

  // The sheet is given `close` and not `onClose`, so dismissing it empties the search as well.
  return (
    <BottomSheet visible={visible} label={title} size="tall" onClose={close}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" onPress={close} hitSlop={spacing.sm}>
          <Text style={styles.closeText}>{t('buttons.close')}</Text>
        </Pressable>
      </View>
      <TextField
        testID="selection-search"
        look="sheetSearch"
        value={search}
        onChangeText={setSearch}
        placeholder={searchPlaceholder || t('selectionModal.searchPlaceholder')}
        autoCapitalize="sentences"
        returnKeyType="search"
      />
      <FlatList
        role="radiogroup"
        aria-label={title}
        data={visibleItems}
        keyExtractor={itemKey}
        renderItem={renderItem}
        ListHeaderComponent={
          showClearRow ? (
            <Pressable accessibilityRole="button" onPress={() => choose(null)} style={styles.row}>
              <Text style={styles.clearText}>{`✕ ${t('selectionModal.clearSelection')}`}</Text>
            </Pressable>
          ) : null
        }
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.listContent}
      />
    </BottomSheet>
  );
}

/**
 * The clear row shares `row` with the items, so a change to its height or padding moves both.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: spacing.screenPadding,
    paddingTop: spacing.screenPadding,
    paddingBottom: spacing.md,
  },
  title: {
    flex: 1,
    fontSize: 20,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  closeText: {
    ...typography.body,
    fontWeight: '600',
    color: colors.greenPrimary,
  },
  listContent: {
    paddingBottom: spacing.xl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    paddingHorizontal: spacing.screenPadding,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // The green text reads at 4.5:1 on the light green, not on beige.
  rowSelected: {
    backgroundColor: colors.greenTint,
  },
  rowPressed: {
    opacity: 0.7,
  },
  iconSlot: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
  },
  label: {
    ...typography.body,
  },
  labelSelected: {
    fontWeight: '600',
    color: colors.greenPrimary,
  },
  sublabel: {
    fontSize: 14,
    color: colors.textSecondary,
    marginTop: 2,
  },
  check: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.greenPrimary,
  },
  clearText: {
    ...typography.body,
    color: colors.textSecondary,
  },
});
