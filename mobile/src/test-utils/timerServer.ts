/*
 * Queues on the fake server the answers to the four GET requests of a timer load, so a test passes
 * only the data it cares about.
 */
import { fakeServer } from '../../test/fakeServer';
import type { Activity, Field, Machine } from '../api/catalog';
import type { TimeEntry } from '../api/timeEntries';

interface TimerData {
  activities?: Activity[];
  fields?: Field[];
  machines?: Machine[];
  activeEntry?: TimeEntry | null;
}

/** Queues the four answers of one timer data load. */
export function answerTimerLoad({ activities = [], fields = [], machines = [], activeEntry = null }: TimerData = {}) {
  fakeServer.answer('GET', '/activities', { body: activities });
  fakeServer.answer('GET', '/fields', { body: fields });
  fakeServer.answer('GET', '/machines', { body: machines });
  // Unlike the three bare lists, the entry comes wrapped in an object.
  fakeServer.answer('GET', '/time-entries/active', { body: { active_entry: activeEntry } });
}
