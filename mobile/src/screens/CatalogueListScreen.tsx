/*
 * Lists the records of one catalogue kind and opens them for viewing, editing or adding. The
 * route's kind and the search text make the read, `useKnownRead` loads it, and the window width
 * decides where a record opens: in a side panel held in `open`, or on a screen of its own. A save
 * in the side panel comes back through `saved`, which loads the list again. The read, its empty
 * value and the callbacks must keep their identity between renders, because the loading hook
 * starts over when its inputs change.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { CatalogueRecord } from '../api/catalogue';
import type { RootStackScreenProps } from '../navigation/types';
import { CatalogueTable } from '../components/catalogue/CatalogueTable';
import { RecordPanel } from '../components/catalogue/RecordPanel';
import { cardValue } from '../components/catalogue/shownValue';
import { CardList } from '../components/CardList';
import { EmptyListText } from '../components/EmptyListText';
import { screenStyles } from '../components/form/screenStyles';
import { TextField } from '../components/form/TextField';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { LoadingView } from '../components/LoadingView';
import { PrimaryButton } from '../components/PrimaryButton';
import { colors, radii, shadows, spacing } from '../theme';
import { isArchived, kindForms, type KindForm } from '../utils/catalogueForms';
import { reads } from '../queries/keys';
import { useKnownRead, type Read } from '../queries/useKnownRead';
import { useSearchText } from '../hooks/useSearchText';

/** From this window width the list is a table with the open record beside it. */
export const DESK_WIDTH = 1024;

/**
 * One shared array, not a `[]` written in the call: `useKnownRead` has its initial value among the
 * dependencies of its load, so a new array on each render would start a new load on each render
 * while the screen is in view.
 */
const NO_RECORDS: CatalogueRecord[] = [];
const keyOf = (record: CatalogueRecord) => String(record.id);

/** What the open side of the desk layout shows: nothing, a new record, or one of the list. */
type Open = { id?: number } | null;

/** One kind of the farm's catalogue: search, the list (a table at a desk), add, open a record. */
export function CatalogueListScreen({ route }: RootStackScreenProps<'CatalogueList'>) {
  const { kind } = route.params;
  const navigation = useNavigation<RootStackScreenProps<'CatalogueList'>['navigation']>();
  const { t } = useTranslation('catalogue');
  // The hook follows the window, so a resize or rotation can switch layouts while the screen is
  // open. The limit itself counts as a desk: 1024 gives the table, 1023 the cards.
  const desk = useWindowDimensions().width >= DESK_WIDTH;
  // The cast drops the tie between a kind and its own record type, so the compiler no longer
  // checks that form and records match. They do as long as the form and the read below use the
  // same `kind`.
  const form = kindForms[kind] as unknown as KindForm<CatalogueRecord, unknown>;
  // `typed` is what the field shows, while `search` is what the read asks for; only a change of
  // `search` leads to another load.
  const { typed, setTyped, search } = useSearchText();
  // Null means the side is empty, while an object without an id means a new record. Test `open`
  // itself, not `open.id`, to tell whether the panel is in use.
  const [open, setOpen] = useState<Open>(null);
  useEffect(() => navigation.setOptions({ title: t(`kinds.${kind}`) }), [navigation, kind, t]);

  // The memo keeps one read object per kind and search. A changed search gives a new read, which
  // makes the focus effect in `useKnownRead` load again; the former records stay on screen until
  // that load ends. Without the memo every render would count as a new read and load again.
  const read = useMemo<Read<CatalogueRecord[]>>(() => reads.catalogue(kind, search), [kind, search]);
  const { data: records, isFirstLoad, isRefreshing, refresh, reload, offline, knownAt, unknown } = useKnownRead(
    read,
    `catalogue ${kind}`,
    NO_RECORDS,
  );

  // Called without a record, this opens an empty form for a new one. The add button therefore
  // wraps it in an arrow function, as passing it directly would hand over the press event as the
  // record.
  const openRecord = useCallback(
    (record?: CatalogueRecord) => {
      if (desk) setOpen({ id: record?.id });
      else navigation.navigate('CatalogueRecord', { kind, id: record?.id });
    },
    [desk, navigation, kind],
  );
  // Used by the desk layout only. After a creation, `open` goes from no id to the new one, so the
  // panel's key changes, for example from `fields-new` to `fields-12`, and a new panel mounts on
  // the stored record. After an edit `open` is left alone and the same panel stays mounted.
  const saved = useCallback(
    (record: CatalogueRecord, created: boolean) => {
      // Not awaited, so the panel need not wait for the list. `reload` catches a failed load
      // itself and reports it through its flags.
      void reload();
      if (created) setOpen({ id: record.id });
    },
    [reload],
  );

  // Built once for both layouts, so search, the add button and the offline line are the same in
  // each. The import button appears for fields alone.
  const top = (
    <View style={styles.top}>
      <TextField
        testID="catalogue-search"
        look="slimSearch"
        accessibilityLabel={t('search')}
        placeholder={t('search')}
        value={typed}
        onChangeText={setTyped}
      />
      <View style={styles.actions}>
        <View style={styles.action}>
          <PrimaryButton testID="catalogue-add" label={t(`add.${kind}`)} busy={false} disabled={false} onPress={() => openRecord()} />
        </View>
        {kind === 'fields' ? (
          <View style={styles.action}>
            <PrimaryButton testID="catalogue-import" label={t('import.open')} busy={false} disabled={false} onPress={() => navigation.navigate('FieldImport')} />
          </View>
        ) : null}
      </View>
      <KnownOfflineLine offline={offline} knownAt={knownAt} testID="catalogue-known-offline" />
    </View>
  );

  // This return must stay below all the hooks, as React needs them called in the same order on
  // every render. `isFirstLoad` never turns true again, so a later search keeps the search field
  // mounted instead of replacing the screen with the loading view.
  if (isFirstLoad) return <LoadingView testID="catalogue-busy" />;

  // The panel's key joins kind and id, so choosing another row mounts a fresh panel instead of
  // carrying over the state of the one before. While a new record is open its id is undefined, and
  // the table is told that no row is selected.
  if (desk) {
    return (
      <View style={[screenStyles.screen, styles.desk]}>
        <View style={styles.listSide}>
          {top}
          <View style={styles.tableBox}>
            <CatalogueTable records={records} columns={form.columns} selectedId={open?.id ?? null} onOpen={openRecord} />
          </View>
        </View>
        <View style={styles.recordSide}>
          {open ? (
            <RecordPanel key={`${kind}-${open.id ?? 'new'}`} kind={kind} id={open.id} onSaved={saved} />
          ) : (
            <EmptyListText text={t('chooseRecord')} />
          )}
        </View>
      </View>
    );
  }

  // A card's second line leaves out the form's first column and drops empty values before joining,
  // so "A", "" and "B" read "A · B" with no stray dot. An archived record is greyed and badged,
  // and for tasks the badge says cancelled.
  return (
    <View style={screenStyles.screen}>
      {top}
      <CardList
        contentContainerStyle={styles.content}
        data={records}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <Pressable
            testID={`catalogue-row-${item.id}`}
            accessibilityRole="button"
            onPress={() => openRecord(item)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <Text style={[styles.name, isArchived(item) && styles.archived]} numberOfLines={1}>
              {form.title(item)}
            </Text>
            <Text style={styles.secondary} numberOfLines={2}>
              {form.columns
                .slice(1)
                .map((column) => cardValue(column, item, t))
                .filter((value) => value !== '')
                .join(' · ')}
            </Text>
            {isArchived(item) ? <Text style={styles.badge}>{t(kind === 'tasks' ? 'cancelled' : 'archived')}</Text> : null}
          </Pressable>
        )}
        refreshing={isRefreshing}
        onRefresh={refresh}
        // Unanswered with nothing known, an empty list would claim there are no records.
        emptyText={unknown ? null : t('empty')}
      />
    </View>
  );
}

/**
 * The desk splits its width 3 to 2, so a 1200 wide window gives the list about 720 and the record
 * about 480. `pressed` and `archived` come last in their style arrays, since the later style wins
 * in React Native.
 */
const styles = StyleSheet.create({
  desk: { flexDirection: 'row' },
  listSide: { flex: 3, paddingBottom: spacing.screenPadding },
  tableBox: { flex: 1, paddingHorizontal: spacing.screenPadding },
  recordSide: { flex: 2, borderLeftWidth: 1, borderLeftColor: colors.border },
  top: { padding: spacing.screenPadding, paddingBottom: spacing.sm, gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
  content: { padding: spacing.screenPadding, paddingTop: spacing.sm },
  card: { padding: spacing.md, borderRadius: radii.lg, backgroundColor: colors.card, gap: 2, ...shadows.card },
  pressed: { opacity: 0.85 },
  name: { fontSize: 17, fontWeight: '600', color: colors.textPrimary },
  archived: { color: colors.textMuted },
  secondary: { fontSize: 15, color: colors.textSecondary },
  badge: { fontSize: 13, fontWeight: '600', color: colors.danger },
});
