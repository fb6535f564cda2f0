/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import { makeTask } from '../../test/records';
import type { Task } from '../api/tasks';
import { describeInPhoneZone } from './__tests__/phoneZones';
import { dueDateOf, orderTasks, timerPrefillOf } from './tasks';

const ids = (tasks: Task[]) => tasks.map((task) => task.id);

describe('orderTasks', () => {
  it.each([
    [
      'work under way, then urgent, then the earlier due date, then undated',
      [
        makeTask({ id: 1, status: 'pending', due_date: '2025-03-10' }),
        makeTask({ id: 2, status: 'in_progress' }),
        makeTask({ id: 3, status: 'pending', priority: 'urgent', due_date: '2025-03-12' }),
        makeTask({ id: 4, status: 'pending' }),
      ],
      [2, 3, 1, 4],
    ],
    [
      'pending before done keeps the server order',
      [makeTask({ id: 1, status: 'pending' }), makeTask({ id: 2, status: 'done' })],
      [1, 2],
    ],
    [
      'done before pending keeps the server order',
      [makeTask({ id: 1, status: 'done' }), makeTask({ id: 2, status: 'pending' })],
      [1, 2],
    ],
    [
      'status outranks urgency, urgency outranks the due date',
      [
        makeTask({ id: 1, priority: 'urgent', due_date: '2025-01-01' }),
        makeTask({ id: 2, status: 'in_progress', due_date: '2025-12-31' }),
        makeTask({ id: 3, due_date: '2024-06-01' }),
        makeTask({ id: 4, priority: 'urgent' }),
      ],
      [2, 1, 4, 3],
    ],
    [
      'equal due dates and other priorities keep the server order',
      [
        makeTask({ id: 1, priority: 'low', due_date: '2025-03-10' }),
        makeTask({ id: 2, priority: 'high', due_date: '2025-03-10' }),
        makeTask({ id: 3, priority: 'normal', due_date: '2025-03-10' }),
      ],
      [1, 2, 3],
    ],
  ])('%s', (_case, tasks, expected) => {
    const before = ids(tasks);
    expect(ids(orderTasks(tasks))).toEqual(expected);
    expect(ids(tasks)).toEqual(before);
  });
});

describe('dueDateOf', () => {
  const startOfDayUtc = Date.UTC(2025, 2, 10);

  it.each([null, ''])('shows nothing for %p', (dueDate) => {
    expect(dueDateOf(dueDate, startOfDayUtc)).toBeNull();
  });

  // A day read as local midnight would be on the wrong day and overdue hours late here.
  for (const [zone, text] of [
    ['America/Los_Angeles', '09.03'],
    ['Pacific/Kiritimati', '10.03'],
  ] as const) {
    describeInPhoneZone(zone, () => {
      it.each([
        ['not overdue a moment before 00:00 UTC of its day', startOfDayUtc - 1, false],
        ['not overdue at 00:00 UTC of its day', startOfDayUtc, false],
        ['overdue a moment after 00:00 UTC of its day', startOfDayUtc + 1, true],
      ])(`a bare day shows ${text}, %s`, (_case, now, overdue) => {
        expect(dueDateOf('2025-03-10', now)).toEqual({ text, overdue });
      });
    });
  }

  describeInPhoneZone('Europe/Tallinn', () => {
    it('shows an instant on the phone zone day with leading zeros', () => {
      expect(dueDateOf('2025-01-04T22:30:00Z', Date.UTC(2025, 0, 1))).toEqual({ text: '05.01', overdue: false });
    });
  });
});

describe('timerPrefillOf', () => {
  it.each([
    ['a task without activity and machine', makeTask({ title: 'Kivid' }), { prefillDescription: 'Kivid' }],
    [
      'a task with both',
      makeTask({ title: 'Künd', activity_id: 4, machine: { id: 9, name: 'Valtra T234' } }),
      { prefillActivityId: 4, prefillDescription: 'Künd', prefillMachineId: 9 },
    ],
  ])('%s', (_case, task, prefill) => {
    expect(timerPrefillOf(task)).toStrictEqual(prefill);
  });
});
