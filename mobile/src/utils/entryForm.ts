// The rules of the form that adds an entry by hand and corrects an existing one:
// the instants it sends, the local refusal, the manual payload and the changes of a
// correction. Clock values are of the phone's zone.
import { blankToNull } from '@pelmora/core';
import type { ManualEntryInput, TimeEntry, TimeEntryChanges } from '../api/timeEntries';
import { dayjs, formatDate } from './dateFacility';
import { positionFieldsOf, type CapturedLocation } from './place';

export interface EntryFormValues {
  activityId: number | null;
  /** Only its date is used. */
  date: Date;
  /** Only its clock time is used. */
  startTime: Date;
  /** Only its clock time is used. */
  endTime: Date;
  description: string;
  fieldId: number | null;
  machineId: number | null;
}

export interface EntryTimes {
  started_at: string;
  stopped_at: string;
}

const DATE = 'YYYY-MM-DD';
const CLOCK = 'HH:mm';
// With the phone's offset: the server would read a bare wall clock as the farm's, which
// is another instant on a phone set to another zone.
const SENT = 'YYYY-MM-DDTHH:mm:ssZ';

/** The chosen date at a time's clock, as the server is sent it: seconds always 00. */
function chosenInstantText(date: Date, time: Date): string {
  const chosen = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes());
  return instantText(chosen);
}

/** An instant the way entry times are sent: the phone's wall clock with its offset, to the second. */
export function instantText(instant: string | Date): string {
  return dayjs(instant).format(SENT);
}

/** Both times lie on the chosen date. */
export function formTimes(values: EntryFormValues): EntryTimes {
  return {
    started_at: chosenInstantText(values.date, values.startTime),
    stopped_at: chosenInstantText(values.date, values.endTime),
  };
}

/** Compared as instants: across a change of summer time the two texts carry different offsets. An equal stop is not later. */
export function stopsAfterStart(times: EntryTimes): boolean {
  return Date.parse(times.stopped_at) > Date.parse(times.started_at);
}

/** The note without blanks at either end; null when nothing is left. */
const noteOrNull = blankToNull;

function todayAt(now: Date, hour: number): Date {
  const time = new Date(now.getTime());
  time.setHours(hour, 0, 0, 0);
  return time;
}

/** A blank manual entry: today, from 08:00 to 17:00. */
export function newEntryValues(now: Date): EntryFormValues {
  return {
    activityId: null,
    date: now,
    startTime: todayAt(now, 8),
    endTime: todayAt(now, 17),
    description: '',
    fieldId: null,
    machineId: null,
  };
}

/** The form as it opens on a finished entry, or on a manual entry not yet sent. */
export function valuesOfEntry(
  entry: Pick<TimeEntry, 'activity_id' | 'started_at' | 'stopped_at' | 'description' | 'field_id' | 'machine_id'>,
): EntryFormValues {
  const started = dayjs(entry.started_at).toDate();
  return {
    activityId: entry.activity_id,
    date: started,
    startTime: started,
    endTime: dayjs(entry.stopped_at ?? entry.started_at).toDate(),
    description: entry.description ?? '',
    fieldId: entry.field_id,
    machineId: entry.machine_id,
  };
}

export function manualEntryPayload(
  activityId: number,
  values: EntryFormValues,
  position: CapturedLocation | null,
): ManualEntryInput {
  return {
    activity_id: activityId,
    ...formTimes(values),
    description: noteOrNull(values.description),
    field_id: values.fieldId,
    machine_id: values.machineId,
    ...positionFieldsOf(position),
  };
}

/** What the date and the two time rows show, to the minute. */
function shownTimes(values: EntryFormValues): string {
  return [formatDate(values.date, DATE), formatDate(values.startTime, CLOCK), formatDate(values.endTime, CLOCK)].join(' ');
}

/**
 * What a correction sends: only what differs from the entry. The times are compared as
 * the form shows them, to the minute, so an entry whose stored times carry seconds is not
 * rewritten unless the user moved a time; a moved time travels with the other one.
 */
export function entryChanges(entry: TimeEntry, values: EntryFormValues): TimeEntryChanges {
  const changes: TimeEntryChanges = {};
  if (values.activityId !== null && values.activityId !== entry.activity_id) changes.activity_id = values.activityId;
  if (shownTimes(values) !== shownTimes(valuesOfEntry(entry))) Object.assign(changes, formTimes(values));
  const description = noteOrNull(values.description);
  // An empty or absent note of the entry counts as none.
  if (description !== (entry.description || null)) changes.description = description;
  if (values.fieldId !== entry.field_id) changes.field_id = values.fieldId;
  if (values.machineId !== entry.machine_id) changes.machine_id = values.machineId;
  return changes;
}

/** The times a correction sends, when it moves them. */
export function timesOf(changes: TimeEntryChanges): EntryTimes | null {
  const { started_at, stopped_at } = changes;
  return started_at !== undefined && stopped_at != null ? { started_at, stopped_at } : null;
}
