import { useNavigation } from '@react-navigation/native';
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
import type { Task, TaskStatus } from '../api/tasks';
import type { RootStackScreenProps } from '../navigation/types';
import { TaskCard } from '../components/tasks/TaskCard';
import { useTimerState } from '../context/TimerContext';
import { LoadingView } from '../components/LoadingView';
import { useOfferUndo } from '../components/UndoBar';
import { showAlert } from '../platform/alert';
import { colors, spacing, typography } from '../theme';
import { openDirections } from '../services/directions';
import { FIXED_ALERT_TITLE } from '../utils/fixedAlertTitle';
import { orderTasks, timerPrefillOf } from '../utils/tasks';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { reads } from '../queries/keys';
import { useKnownRead } from '../queries/useKnownRead';
import { outbox } from '../outbox';
import { useOutboxSnapshot } from '../outbox/useOutbox';
import { waitingChanges } from '../outbox/waitingChanges';
import { screenStyles } from '../components/form/screenStyles';

// The alerts of this screen read the same in every language.
const STATUS_UPDATE_FAILED = 'Status update failed.';
const MAPS_FAILED = 'Maps failed to open.';

const NO_TASKS: Task[] = [];

const keyOf = (task: Task) => String(task.id);

export function TasksScreen() {
  const { t } = useTranslation('tasks');
  const navigation = useNavigation<RootStackScreenProps<'Tasks'>['navigation']>();
  const { data: tasks, setData: setTasks, isFirstLoad, isRefreshing, refresh, offline, knownAt, unknown } = useKnownRead(
    reads.tasks,
    'tasks',
    NO_TASKS,
  );
  const shown = useMemo(() => orderTasks(tasks), [tasks]);
  const { activeEntry, stopTimer } = useTimerState();
  const { rows } = useOutboxSnapshot();
  // Each task's last status change still on the phone.
  const waiting = useMemo(() => waitingChanges(rows, 'task.status', 'taskId'), [rows]);
  // Only the change started last is marked; the first to end clears the mark.
  const [busyTaskId, setBusyTaskId] = useState<number | null>(null);

  /** Answers the change's outbox row id, or null when it failed. */
  const changeStatus = useCallback(async (task: Task, status: TaskStatus): Promise<string | null> => {
    setBusyTaskId(task.id);
    try {
      const outcome = await outbox.submit({ operation: 'task.status', chain: `task:${task.id}`, payload: { taskId: task.id, status } });
      return outcome.row.id;
    } catch {
      showAlert(FIXED_ALERT_TITLE, STATUS_UPDATE_FAILED);
      return null;
    } finally {
      setBusyTaskId(null);
    }
  }, []);

  // The task moves on when the timer starts its work, not here: the worker may still leave it.
  // Back to the tabs beneath, then over to the timer, the way a worker walks from Home: the
  // browser's history then holds one Home, and its back button returns there from the timer.
  // The tab step waits a turn: taken with the pop in one change, the browser build replaces
  // Home's history entry with the timer's instead of adding one.
  const openTimerFor = useCallback(
    (task: Task) => {
      navigation.popTo('Main');
      const params = { ...timerPrefillOf(task), prefillTaskId: task.id };
      setTimeout(() => navigation.navigate('Main', { screen: 'Timer', params }), 0);
    },
    [navigation],
  );

  const stopRunningAndOpen = useCallback(
    async (task: Task) => {
      setBusyTaskId(task.id);
      try {
        await stopTimer();
        openTimerFor(task);
      } catch {
        // The entry keeps running, as after a failed stop on the timer itself.
      } finally {
        setBusyTaskId(null);
      }
    },
    [stopTimer, openTimerFor],
  );

  const startWork = useCallback(
    (task: Task) => {
      if (!activeEntry) {
        openTimerFor(task);
        return;
      }
      showAlert(t('timerRunningTitle'), t('timerRunningMessage'), [
        { text: t('leaveRunning'), style: 'cancel' },
        { text: t('stopAndStart'), onPress: () => void stopRunningAndOpen(task) },
      ]);
    },
    [activeEntry, openTimerFor, stopRunningAndOpen, t],
  );

  const offerUndo = useOfferUndo();
  const markDone = useCallback(
    async (task: Task) => {
      // The status it goes back to on an undo: a change still on its way counts.
      const before: TaskStatus = (waiting.get(task.id)?.payload.status ?? task.status) === 'in_progress' ? 'in_progress' : 'pending';
      const doneId = await changeStatus(task, 'done');
      if (doneId === null) return;
      setTasks((held) => held.filter((item) => item.id !== task.id));
      offerUndo(t('undo:taskDone'), async () => {
        // A done not sent yet is never sent; one sent is followed, in the task's chain, by the status before it.
        if (!(await outbox.withdraw(doneId))) {
          await outbox.submit({ operation: 'task.status', chain: `task:${task.id}`, payload: { taskId: task.id, status: before } });
        }
        setTasks((held) => (held.some((item) => item.id === task.id) ? held : [...held, { ...task, status: before }]));
      });
    },
    [changeStatus, setTasks, waiting, offerUndo, t],
  );

  const navigateTo = useCallback((task: Task) => {
    if (!task.field) return;
    openDirections(task.field).catch(() => showAlert(FIXED_ALERT_TITLE, MAPS_FAILED));
  }, []);

  const renderTask = useCallback<ListRenderItem<Task>>(
    ({ item }) => (
      <TaskCard
        task={item}
        busy={item.id === busyTaskId}
        waiting={waiting.get(item.id)}
        onStartWork={startWork}
        onMarkDone={markDone}
        onNavigate={navigateTo}
      />
    ),
    [busyTaskId, waiting, startWork, markDone, navigateTo],
  );

  if (isFirstLoad) {
    return <LoadingView testID="tasks-loading" />;
  }

  return (
    <FlatList
      style={screenStyles.screen}
      contentContainerStyle={styles.content}
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderTask}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} tintColor={colors.greenPrimary} />}
      // No header while online: its empty box would still take the list's gap above the first card.
      ListHeaderComponent={offline ? <KnownOfflineLine offline knownAt={knownAt} testID="tasks-known-offline" /> : null}
      // Unanswered with nothing known, an empty list would claim all work is done.
      ListEmptyComponent={
        unknown ? null : (
          <View style={styles.empty} testID="tasks-empty">
            <Text style={styles.emptyMark}>✅</Text>
            <Text style={styles.emptyTitle}>{t('noTasksTitle')}</Text>
            <Text style={styles.emptySubtitle}>{t('noTasksSubtitle')}</Text>
          </View>
        )
      }
      ListFooterComponent={<View style={styles.endSpace} />}
    />
  );
}

const styles = StyleSheet.create({
  content: {
    padding: spacing.screenPadding,
    gap: spacing.md,
  },
  empty: {
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.xl * 2,
  },
  emptyMark: {
    fontSize: 56,
  },
  emptyTitle: {
    ...typography.body,
    fontSize: 20,
    fontWeight: '700',
  },
  emptySubtitle: {
    ...typography.caption,
  },
  endSpace: {
    height: spacing.xl,
  },
});
