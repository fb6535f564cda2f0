/*
 * Shows the known fields as a searchable list and opens directions to one of them. `useKnownRead`
 * supplies the fields with their loading and offline state, and `searchFields` narrows them to
 * what the search box asks for. A press on a card comes back through `navigateTo`, which opens the
 * map or explains why it cannot. The list, the label and the callbacks keep their identity between
 * renders, so that typing in the search box does not redraw cards that stay the same.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Field } from '../api/catalog';
import { FieldCard } from '../components/fields/FieldCard';
import { TextField } from '../components/form/TextField';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { LoadingView } from '../components/LoadingView';
import { showAlert } from '../platform/alert';
import { colors, spacing, typography } from '../theme';
import { hasCoordinates, openDirections } from '../services/directions';
import { searchFields } from '../utils/fieldSearch';
import { reads } from '../queries/keys';
import { useKnownRead } from '../queries/useKnownRead';
import { screenStyles } from '../components/form/screenStyles';

/**
 * One shared array: a new `[]` on each render would be a different value each time and could make
 * the filtered list run again.
 */
const NO_FIELDS: Field[] = [];

/**
 * Keys follow the record, not its position, so a card keeps its identity when the search removes
 * the ones above it.
 */
const keyOf = (field: Field) => String(field.id);

export function FieldsScreen() {
  const { t } = useTranslation('fields');
  const insets = useSafeAreaInsets();
  const { data: fields, isFirstLoad, isRefreshing, refresh, offline, knownAt, unknown } = useKnownRead(reads.fieldList, 'fields', NO_FIELDS);
  const [search, setSearch] = useState('');
  // Filtering starts from the full list each time, so deleting letters brings fields back without
  // a new request.
  const shown = useMemo(() => searchFields(fields, search), [fields, search]);

  // Depends on `t` alone and takes the field as an argument, so one function serves all the cards.
  const navigateTo = useCallback(
    (field: Field) => {
      // The press is accepted for a field without coordinates too, and answered with an
      // explanation instead of a map.
      if (!hasCoordinates(field)) {
        showAlert(t('mapNotAvailableTitle'), t('mapNotAvailableMessage'));
        return;
      }
      // Opening the link can fail after this function has returned, so the failure is handled on
      // the promise and not awaited.
      openDirections(field).catch(() => showAlert(t('common:errors.error'), t('common:errors.mapOpenFailed')));
    },
    [t],
  );

  const navigateLabel = t('navigate');
  // Changes only with the label or `navigateTo`. An inline function would be new at each keystroke
  // and make the list render its rows again.
  const renderField = useCallback<ListRenderItem<Field>>(
    ({ item }) => <FieldCard field={item} navigateLabel={navigateLabel} onNavigate={navigateTo} />,
    [navigateLabel, navigateTo],
  );

  // Stands below all the hooks, because React needs them to run in the same order on each render,
  // whether loading or not.
  if (isFirstLoad) {
    return <LoadingView testID="fields-loading" />;
  }

  return (
    <FlatList
      style={screenStyles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderField}
      // A tap on a card's button acts at once while the search keyboard is open.
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} tintColor={colors.greenPrimary} />}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {t('title')}
          </Text>
          <TextField
            testID="fields-search"
            look="search"
            value={search}
            onChangeText={setSearch}
            placeholder={t('searchPlaceholder')}
            returnKeyType="search"
          />
          <KnownOfflineLine offline={offline} knownAt={knownAt} testID="fields-known-offline" />
        </View>
      }
      // Unanswered with nothing known, an empty list would claim there are no fields.
      ListEmptyComponent={unknown ? null : <Text style={styles.empty}>{search ? t('noFieldsFound') : t('noFieldsAdded')}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.screenPadding,
    paddingBottom: spacing.xl,
    gap: spacing.md - 4,
  },
  header: {
    gap: spacing.md,
    marginBottom: spacing.xs,
  },
  title: {
    ...typography.greeting,
  },
  empty: {
    ...typography.caption,
    textAlign: 'center',
    marginTop: spacing.xl,
  },
});
