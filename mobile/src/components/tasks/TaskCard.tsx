/*
 * Draws one task as a card and passes presses on it to the caller. The card keeps no state of its
 * own: the task, the busy flag and the waiting change come in as props, and each callback gets the
 * whole task back. Optional parts such as the machine, field, due date and description are left
 * out when the task lacks them. The actions at the bottom follow the task's status and rest
 * together while a change runs.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Task } from '../../api/tasks';
import type { OutboxRow } from '../../outbox';
import { colors, radii, shadows, spacing, typography, TOUCH_TARGET } from '../../theme';
import { hectaresText } from '../../utils/area';
import { hasCoordinates } from '../../services/directions';
import { dueDateOf } from '../../utils/tasks';
import { NavigateButton } from '../NavigateButton';
import { WaitingMark } from '../outbox/WaitingMark';

// The dot of a task that is not urgent: a fixed light grey.
const CALM_DOT = '#d1d5db';

interface Props {
  /**
   * Handed back unchanged to the callbacks below, so a list can share one set of functions among
   * its cards instead of making a closure per task.
   */
  task: Task;
  /** Its status change is under way: both buttons rest and show "...". */
  busy: boolean;
  /** Its last status change, while that is on the phone and not yet on the server. */
  waiting?: OutboxRow;
  /**
   * The card is memoised with the default shallow comparison, so these three should keep their
   * identity between the parent's renders. A new inline function on each render would redraw every
   * card and undo the memo.
   */
  onStartWork(task: Task): void;
  onMarkDone(task: Task): void;
  onNavigate(task: Task): void;
}

/**
 * The field's name with its area, when there is an area text to show. A field "North" with the
 * area text "2 ha" gives "📍 North – 2 ha"; with an empty area text it gives "📍 North", without a
 * dangling dash.
 */
function fieldLine(field: NonNullable<Task['field']>): string {
  const area = hectaresText(field.area_hectares);
  return area ? `📍 ${field.name} – ${area}` : `📍 ${field.name}`;
}

interface ActionProps {
  testID: string;
  label: string;
  busy: boolean;
  /**
   * Picks the look: filled green for marking done, outlined for starting work.
   */
  filled: boolean;
  onPress(): void;
}

/** A task's action: while a change of this task runs, it rests and reads "...". */
function TaskAction({ testID, label, busy, filled, onPress }: ActionProps) {
  // `disabled` is what blocks a second press while the first change runs; the aria values only
  // tell a screen reader about it. The label gives way to "..." in the same state.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, filled ? styles.filled : styles.outlined, busy && styles.resting]}
    >
      <Text style={filled ? styles.filledText : styles.outlinedText}>{busy ? '...' : label}</Text>
    </Pressable>
  );
}

/** One task, with the actions its status allows. */
export const TaskCard = memo(function TaskCard({ task, busy, waiting, onStartWork, onMarkDone, onNavigate }: Props) {
  const { t } = useTranslation('tasks');
  // Gives the text and the overdue flag together, so the colour and the wording come from one
  // reading of the date. A falsy result leaves the due line out.
  const due = dueDateOf(task.due_date);
  const { field } = task;
  // The start button is drawn for a pending task alone, whereas the done button is drawn for any
  // status, so a pending task can be finished without being started. The navigate button needs a
  // field with coordinates and ignores `busy`, since it doesn't change the task.
  return (
    <View style={styles.card} testID={`task-card-${task.id}`}>
      <View style={styles.titleRow}>
        <View
          testID={`task-priority-${task.id}`}
          style={[styles.dot, { backgroundColor: task.priority === 'urgent' ? colors.danger : CALM_DOT }]}
        />
        <Text style={styles.title}>{task.title}</Text>
      </View>
      {task.activity ? <Text style={styles.activity}>{task.activity.name}</Text> : null}
      {task.machine ? <Text style={styles.detail}>{`🚜 ${task.machine.name}`}</Text> : null}
      {field ? (
        <View style={styles.fieldRow}>
          <Text style={[styles.detail, styles.fieldText]}>{fieldLine(field)}</Text>
          {hasCoordinates(field) ? (
            <NavigateButton testID={`task-navigate-${task.id}`} label={t('navigate')} onPress={() => onNavigate(task)} />
          ) : null}
        </View>
      ) : null}
      {due ? (
        <Text testID={`task-due-${task.id}`} style={[styles.detail, due.overdue && styles.overdue]}>
          {`${t('dueDateLabel')} ${due.text}`}
        </Text>
      ) : null}
      {task.description ? (
        <Text style={styles.description} numberOfLines={2}>
          {task.description}
        </Text>
      ) : null}
      {waiting ? <WaitingMark row={waiting} testID={`task-waiting-${task.id}`} /> : null}
      <View style={styles.actions}>
        {task.status === 'pending' ? (
          <TaskAction
            testID={`task-start-${task.id}`}
            label={`▶ ${t('startWorkButton')}`}
            busy={busy}
            filled={false}
            onPress={() => onStartWork(task)}
          />
        ) : null}
        <TaskAction
          testID={`task-done-${task.id}`}
          label={`✓ ${t('markDoneButton')}`}
          busy={busy}
          filled
          onPress={() => onMarkDone(task)}
        />
      </View>
    </View>
  );
});

/**
 * The button's shared shape sits in `button`, with `filled` or `outlined` on top and `resting`
 * last. The outlined text repeats the border's green, and the filled text is white on that same
 * green.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: radii.full,
  },
  title: {
    ...typography.body,
    flex: 1,
    fontWeight: '700',
  },
  activity: {
    ...typography.caption,
    color: colors.greenPrimary,
    fontWeight: '600',
  },
  detail: {
    ...typography.caption,
    fontSize: 15,
  },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  fieldText: {
    flex: 1,
  },
  overdue: {
    color: colors.danger,
    fontWeight: '600',
  },
  description: {
    ...typography.caption,
    fontSize: 15,
    color: colors.textMuted,
  },
  actions: {
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  button: {
    minHeight: TOUCH_TARGET,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resting: {
    opacity: 0.6,
  },
  outlined: {
    borderWidth: 2,
    borderColor: colors.greenPrimary,
  },
  outlinedText: {
    color: colors.greenPrimary,
    fontSize: 16,
    fontWeight: '600',
  },
  filled: {
    backgroundColor: colors.greenPrimary,
  },
  filledText: {
    color: colors.white,
    fontSize: 16,
    fontWeight: '600',
  },
});
