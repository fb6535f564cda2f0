/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import { makeField, makeMachineSummary, makeTask } from '../../test/records';
import type { Task } from '../api/tasks';
import { describeInPhoneZone } from './__tests__/phoneZones';
import { dueDateOf, orderTasks, timerPrefillOf } from './tasks';

const ids = (tasks: Task[]) => tasks.map((task) => task.id);

describe('orderTasks', () => {
  // The first level that tells two tasks apart decides. In the fourth case 2 leads as work under
  // way, 1 and 4 follow as urgent with the dated one first, and 3 comes last despite having the
  // earliest date. The status level asks only whether a task is in progress, so pending and done
  // tie.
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
    // Array sort works in place, so the ids are noted first to prove that the caller's list keeps
    // its order.
    const before = ids(tasks);
    expect(ids(orderTasks(tasks))).toEqual(expected);
    expect(ids(tasks)).toEqual(before);
  });
});

describe('dueDateOf', () => {
  // 10 March 2025 ends on the farm at 22:00 UTC (UTC+2); 10 July at 21:00 UTC (UTC+3).
  const marchDayEnds = Date.UTC(2025, 2, 10, 22);
  const julyDayEnds = Date.UTC(2025, 6, 10, 21);

  // An empty text counts as no due date, just like null.
  it.each([null, ''])('shows nothing for %p', (dueDate) => {
    expect(dueDateOf(dueDate, marchDayEnds)).toBeNull();
  });

  // Phones behind, at and ahead of the farm's clock: the day and its end are the farm's.
  for (const zone of ['America/Los_Angeles', 'Europe/Tallinn', 'Pacific/Kiritimati']) {
    // Each row runs once per phone zone with the same expected day and overdue flag, so a bare day
    // that leaned on the phone's clock would fail in at least one of them.
    describeInPhoneZone(zone, () => {
      // A bare day turns overdue exactly at the farm's next midnight: for 10 March that is 22:00
      // UTC, where one millisecond less is still in time. A due instant is compared directly with
      // now, whatever the zone.
      it.each([
        ['at 02:00 on the farm on its own day', '2025-03-10', Date.UTC(2025, 2, 10, 0), '10.03', false],
        ['a moment before its farm day ends', '2025-03-10', marchDayEnds - 1, '10.03', false],
        ['once its farm day has ended', '2025-03-10', marchDayEnds, '10.03', true],
        ['in summer time, a moment before its day ends', '2025-07-10', julyDayEnds - 1, '10.07', false],
        ['in summer time, once its day has ended', '2025-07-10', julyDayEnds, '10.07', true],
        ['a due instant not yet passed', '2025-03-10T09:00:00Z', Date.UTC(2025, 2, 10, 9) - 1, null, false],
        ['a due instant passed', '2025-03-10T09:00:00Z', Date.UTC(2025, 2, 10, 9) + 1, null, true],
      ])('a task due %s: %s', (_case, dueDate, now, text, overdue) => {
        // A null text marks rows whose day depends on the phone's zone, so just the DD.MM form and
        // the month are checked.
        expect(dueDateOf(dueDate, now)).toEqual({ text: text ?? expect.stringMatching(/^\d\d\.03$/), overdue });
      });
    });
  }

  describeInPhoneZone('Europe/Tallinn', () => {
    // 22:30 UTC on 4 January is 00:30 on the 5th in Tallinn, so the shown day differs from the one
    // written in the due date.
    it('shows an instant on the phone zone day with leading zeros', () => {
      expect(dueDateOf('2025-01-04T22:30:00Z', Date.UTC(2025, 0, 1))).toEqual({ text: '05.01', overdue: false });
    });
  });
});

describe('timerPrefillOf', () => {
  // The title is always passed on as the description; activity, machine and field add their ids
  // only when the task has them.
  it.each([
    ['a task without activity and machine', makeTask({ title: 'Kivid' }), { prefillDescription: 'Kivid' }],
    [
      'a task with both',
      makeTask({ title: 'Künd', activity_id: 4, machine: makeMachineSummary({ id: 9, name: 'Valtra T234' }) }),
      { prefillActivityId: 4, prefillDescription: 'Künd', prefillMachineId: 9 },
    ],
    [
      'a task on a field',
      makeTask({ title: 'Kivid', field: makeField({ id: 5, name: 'Kirikupõld', area_hectares: null }) }),
      { prefillDescription: 'Kivid', prefillFieldId: 5 },
    ],
  ])('%s', (_case, task, prefill) => {
    // Strict equality also rejects keys that are present but undefined, so a value the task lacks
    // must leave no key at all.
    expect(timerPrefillOf(task)).toStrictEqual(prefill);
  });
});
