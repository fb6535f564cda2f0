import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { getWorkersApi, type Worker } from '../api/workers';
import type { RootStackScreenProps } from '../app/navigation/types';
import { EmptyListText } from '../components/EmptyListText';
import { LoadingView } from '../components/LoadingView';
import { InitialBadge } from '../components/workers/InitialBadge';
import { colors, radii, shadows, spacing } from '../theme';
import { useFocusedLoad } from '../utils/useFocusedLoad';

const BADGE_SIZE = 44;

function WorkerRow({ worker, onOpen }: { worker: Worker; onOpen(worker: Worker): void }) {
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
      </View>
      <Text style={styles.chevron}>{'>'}</Text>
    </Pressable>
  );
}

const NO_WORKERS: Worker[] = [];

const keyOfWorker = (worker: Worker) => String(worker.id);
const RowGap = () => <View style={styles.rowGap} />;

/** The farm's workers, for a manager to open one's entries. */
export function WorkersScreen() {
  const navigation = useNavigation<RootStackScreenProps<'Workers'>['navigation']>();
  const { t } = useTranslation('workers');
  const { data: workers, isFirstLoad, isRefreshing, refresh } = useFocusedLoad(getWorkersApi, 'workers', NO_WORKERS);

  const openWorker = useCallback((worker: Worker) => navigation.navigate('WorkerEntries', { worker }), [navigation]);

  if (isFirstLoad) {
    return <LoadingView testID="workers-busy" />;
  }

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={workers}
      keyExtractor={keyOfWorker}
      renderItem={({ item }) => <WorkerRow worker={item} onOpen={openWorker} />}
      ItemSeparatorComponent={RowGap}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} />}
      ListEmptyComponent={<EmptyListText text={t('noWorkersFound')} />}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: spacing.screenPadding,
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
