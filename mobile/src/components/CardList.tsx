import { FlatList, RefreshControl, StyleSheet, View, type FlatListProps } from 'react-native';
import { spacing } from '../theme';
import { EmptyListText } from './EmptyListText';

interface Props<Item> extends Pick<FlatListProps<Item>, 'data' | 'keyExtractor' | 'renderItem' | 'contentContainerStyle'> {
  refreshing: boolean;
  onRefresh(): void;
  /** Shown in place of the cards while there are none; null while nothing is known, so no claim is made. */
  emptyText: string | null;
}

const RowGap = () => <View style={styles.rowGap} />;

/**
 * A searchable list of cards under a search box: pulled down it loads again, and a tap on a
 * card lands while the keyboard is up.
 */
export function CardList<Item>({ refreshing, onRefresh, emptyText, ...list }: Props<Item>) {
  return (
    <FlatList
      style={styles.list}
      {...list}
      ItemSeparatorComponent={RowGap}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      ListEmptyComponent={emptyText === null ? null : <EmptyListText text={emptyText} />}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  rowGap: { height: spacing.sm + 2 },
});
