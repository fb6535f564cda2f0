import type { Task } from '@pelmora/core/records';
import { formatDate } from './dateFacility';
import { fromFarmWallClock } from './farmZone';

type Comparison = (a: Task, b: Task) => number;

const first = (test: (task: Task) => boolean): Comparison => (a, b) => Number(test(b)) - Number(test(a));

const datedFirst = first((task) => Boolean(task.due_date));

const byDueDate: Comparison = (a, b) => {
  if (a.due_date && b.due_date) return a.due_date < b.due_date ? -1 : a.due_date > b.due_date ? 1 : 0;
  return datedFirst(a, b);
};

const LEVELS: Comparison[] = [
  first((task) => task.status === 'in_progress'),
  first((task) => task.priority === 'urgent'),
  // ISO dates of one form order by time when compared as text.
  byDueDate,
];

/**
 * The order tasks are shown in: work under way, then urgent, then by due date with
 * undated ones last; ties keep the server's order (the sort is stable).
 */
export function orderTasks(tasks: readonly Task[]): Task[] {
  return [...tasks].sort((a, b) => {
    for (const level of LEVELS) {
      const result = level(a, b);
      if (result !== 0) return result;
    }
    return 0;
  });
}

export interface DueDate {
  /** Day and month in the phone's zone, as DD.MM. */
  text: string;
  overdue: boolean;
}

const BARE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A task's due date as shown; null when there is none. A bare day is shown as that day and is
 * overdue once it has ended on the farm's clock; a due instant is shown on the phone's clock
 * and is overdue once it has passed.
 */
export function dueDateOf(dueDate: string | null, now: number = Date.now()): DueDate | null {
  if (!dueDate) return null;
  const day = BARE_DAY.exec(dueDate);
  if (day) {
    const [year, month, date] = day.slice(1).map(Number);
    const nextFarmDay = fromFarmWallClock({ year, month, day: date + 1 }).instant;
    return { text: `${day[3]}.${day[2]}`, overdue: now >= nextFarmDay };
  }
  const instant = Date.parse(dueDate);
  if (Number.isNaN(instant)) return null;
  return { text: formatDate(instant, 'DD.MM'), overdue: instant < now };
}

/** What the timer is opened with when work on the task starts: only the values it has. */
export interface TimerPrefill {
  prefillActivityId?: number;
  prefillDescription: string;
  prefillMachineId?: number;
  prefillFieldId?: number;
}

export function timerPrefillOf(task: Task): TimerPrefill {
  const prefill: TimerPrefill = { prefillDescription: task.title };
  if (task.activity_id != null) prefill.prefillActivityId = task.activity_id;
  if (task.machine) prefill.prefillMachineId = task.machine.id;
  if (task.field) prefill.prefillFieldId = task.field.id;
  return prefill;
}
