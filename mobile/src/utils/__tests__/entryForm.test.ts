/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import type { TimeEntry } from '../../api/timeEntries';
import { makeEntry } from '../../../test/records';
import {
  entryChanges,
  formTimes,
  manualEntryPayload,
  newEntryValues,
  stopsAfterStart,
  timesOf,
  valuesOfEntry,
  type EntryFormValues,
} from '../entryForm';
import { describeInEachPhoneZone, intlWallClock } from './phoneZones';

/** A stored instant (UTC ISO text) at a wall-clock time of the phone's zone. */
function stored(day: number, hour: number, minute: number, second = 0): string {
  // Month index 4 is May. The parts are read in the zone the process has at the time of the call,
  // so this must run inside a test, after the zone has been switched.
  return new Date(2024, 4, day, hour, minute, second).toISOString();
}

/** A clock time of the phone's zone on some other day: only its clock may count. */
const clock = (hour: number, minute: number) => new Date(2023, 0, 9, hour, minute, 33);

// Dates are made inside each test: the phone's zone is set only when the tests run.
type Later<T> = () => T;

/**
 * Seconds must be 00 and a fraction is refused, so the ".000Z" ending of toISOString() does not
 * pass. A text with no offset is refused too, because it would not name one instant.
 */
const SENT_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00(Z|[+-]\d{2}:\d{2})$/;
const pad = (value: number) => String(value).padStart(2, '0');

/**
 * What a clock in `zone` showed at the instant a sent text names, as "YYYY-MM-DD HH:mm",
 * read through Intl: the server takes the text as that instant, so this is what the card
 * will show again on the same phone.
 */
function shownIn(zone: string, sent: unknown): string {
  // A wrong value comes back as a readable text instead of an exception, so the failed comparison
  // shows what was sent next to the expected clock time.
  if (typeof sent !== 'string' || !SENT_FORM.test(sent)) return `not an instant with offset: ${String(sent)}`;
  const { year, month, day, hour, minute } = intlWallClock(zone, Date.parse(sent));
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}`;
}

/** The times of a payload or changes as the phone's clock showed them. */
function timesShownIn<T extends { started_at?: unknown; stopped_at?: unknown }>(zone: string, sent: T): T {
  // A copy is changed, so the object under test keeps its own texts.
  const shown: Record<string, unknown> = { ...sent };
  for (const key of ['started_at', 'stopped_at'] as const) {
    // Only keys that are present are converted. A change set without times stays without them,
    // while a time sent as null or undefined turns into the fault text and fails the comparison.
    if (key in sent) shown[key] = shownIn(zone, sent[key]);
  }
  return shown as T;
}

describeInEachPhoneZone((zone) => {
  describe('the manual entry', () => {
    it('opened late in the evening and saved with only an activity covers today from 08:00 to 17:00', () => {
      // At 23:47 on 6 May it is already 7 May in UTC for a phone in Los Angeles, so a default date
      // taken from the UTC text would be a day late there.
      const now = new Date(2024, 4, 6, 23, 47, 12);
      // With no captured position, all three location keys are still expected, each as null rather
      // than left out.
      const payload = manualEntryPayload(3, { ...newEntryValues(now), activityId: 3 }, null);
      expect(timesShownIn(zone, payload)).toEqual({
        activity_id: 3,
        started_at: '2024-05-06 08:00',
        stopped_at: '2024-05-06 17:00',
        description: null,
        field_id: null,
        machine_id: null,
        latitude: null,
        longitude: null,
        location_name: null,
      });
    });

    it('sends the chosen date with both clocks, the trimmed note, the choices and the captured position', () => {
      // Each Date here carries parts that must be ignored: the date has a clock of 14:05, and both
      // clocks belong to 9 January 2023 with 33 seconds. Only 29 February, 09:00 and 11:30 may
      // reach the payload.
      const values: EntryFormValues = {
        activityId: 2,
        date: new Date(2024, 1, 29, 14, 5),
        startTime: clock(9, 0),
        endTime: clock(11, 30),
        description: '  Kraavi kallas  ',
        fieldId: 5,
        machineId: 9,
      };
      const position = { latitude: 58.377625, longitude: 26.729006, locationName: null };
      expect(timesShownIn(zone, manualEntryPayload(2, values, position))).toEqual({
        activity_id: 2,
        started_at: '2024-02-29 09:00',
        stopped_at: '2024-02-29 11:30',
        description: 'Kraavi kallas',
        field_id: 5,
        machine_id: 9,
        latitude: 58.377625,
        longitude: 26.729006,
        location_name: null,
      });
    });

    // Europe/Tallinn and America/Los_Angeles move their clocks on these days; the offsets
    // of the two times differ there, and each time must still name what the phone showed.
    it.each([
      ['the farm\'s change to summer time', new Date(2024, 2, 31, 12)],
      ['the change to summer time on the American west coast', new Date(2024, 2, 10, 12)],
      ['the farm\'s change back to winter time', new Date(2024, 9, 27, 12)],
    ])('keeps both clocks on the day of %s', (_case, day) => {
      // The two clocks lie on either side of the change. In Tallinn on 31 March, 01:15 is at
      // +02:00 and 06:45 at +03:00, so 4.5 hours pass although the clocks differ by 5.5. Using one
      // offset for both would move one of the times by an hour.
      const values: EntryFormValues = { ...newEntryValues(day), activityId: 1, startTime: clock(1, 15), endTime: clock(6, 45) };
      const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
      expect(timesShownIn(zone, formTimes(values))).toEqual({ started_at: `${date} 01:15`, stopped_at: `${date} 06:45` });
      expect(stopsAfterStart(formTimes(values))).toBe(true);
    });

    it.each([
      ['an end later than the start', [8, 0], [17, 0], true],
      ['a minute of work', [9, 15], [9, 16], true],
      ['an end equal to the start', [9, 15], [9, 15], false],
      ['work across midnight', [22, 0], [1, 0], false],
    ] as const)('accepts %s: %#', (_case, [startHour, startMinute], [endHour, endMinute], accepted) => {
      // Both clocks are put on the one chosen date, so 22:00 to 01:00 gives a stop 21 hours before
      // the start. Equal times are refused as well: the stop must be strictly later.
      const values = {
        ...newEntryValues(new Date(2024, 4, 6)),
        startTime: clock(startHour, startMinute),
        endTime: clock(endHour, endMinute),
      };
      expect(stopsAfterStart(formTimes(values))).toBe(accepted);
    });
  });

  describe('the changes of a correction', () => {
    const manual = () => makeEntry({ type: 'manual', started_at: stored(6, 8, 0), stopped_at: stored(6, 17, 0) });
    // The seconds 41 and 10 matter: the form works in whole minutes, so comparing the stored
    // instants exactly would report a change in an entry nobody touched.
    const fromTimer = () =>
      makeEntry({ field_id: 5, description: 'Kraav', started_at: stored(6, 7, 58, 41), stopped_at: stored(6, 16, 2, 10) });
    // The form has one date for both times, so it can't express this entry's stop on the 7th. That
    // stop survives only as long as the times are not sent.
    const overnight = () => makeEntry({ started_at: stored(6, 23, 0, 12), stopped_at: stored(7, 1, 30, 5) });

    // Copies the way through the screen: the form opens with the entry's own values, the user's
    // edits are laid over them, and the result is compared with the same entry. Empty edits
    // therefore mean saving untouched.
    const edit = (entry: Later<TimeEntry>, changes: Later<Partial<EntryFormValues>>) => {
      const stored = entry();
      return entryChanges(stored, { ...valuesOfEntry(stored), ...changes() });
    };

    // The last column is the whole change set, so an extra key fails the case. A missing key means
    // unchanged, while null clears a stored value. Times travel as a pair: moving only the end to
    // 18:30 also sends the start of 08:00, and moving a timer entry's start sends its stop of
    // 16:02:10 as 16:02:00.
    it.each<[string, Later<TimeEntry>, Later<Partial<EntryFormValues>>, object]>([
      ['nothing changed', manual, () => ({}), {}],
      ['a note typed where there was none', manual, () => ({ description: 'Kivid korjatud' }), { description: 'Kivid korjatud' }],
      ['a note of blanks where there was none', manual, () => ({ description: '   ' }), {}],
      ['the note only padded with blanks', fromTimer, () => ({ description: '  Kraav ' }), {}],
      ['the note erased', fromTimer, () => ({ description: ' ' }), { description: null }],
      ['another activity', manual, () => ({ activityId: 2 }), { activity_id: 2 }],
      ['a field chosen', manual, () => ({ fieldId: 6 }), { field_id: 6 }],
      ['the field cleared', fromTimer, () => ({ fieldId: null }), { field_id: null }],
      ['a machine chosen', manual, () => ({ machineId: 9 }), { machine_id: 9 }],
      [
        'only the end moved, from 17:00 to 18:30',
        manual,
        () => ({ endTime: clock(18, 30) }),
        { started_at: '2024-05-06 08:00', stopped_at: '2024-05-06 18:30' },
      ],
      [
        'the date moved',
        manual,
        () => ({ date: new Date(2024, 4, 2, 12, 0) }),
        { started_at: '2024-05-02 08:00', stopped_at: '2024-05-02 17:00' },
      ],
      // Times stored with seconds are unchanged while the form shows the same minutes.
      ['a timer entry saved untouched', fromTimer, () => ({}), {}],
      ['a timer entry with only the field changed', fromTimer, () => ({ fieldId: 6 }), { field_id: 6 }],
      [
        'a timer entry whose start moved: both times, seconds 00',
        fromTimer,
        () => ({ startTime: clock(7, 30) }),
        { started_at: '2024-05-06 07:30', stopped_at: '2024-05-06 16:02' },
      ],
      ['an entry across midnight with only its note changed', overnight, () => ({ description: 'Öine vahetus' }), { description: 'Öine vahetus' }],
      [
        'an entry across midnight whose start moved: both on the start day',
        overnight,
        () => ({ startTime: clock(22, 0) }),
        { started_at: '2024-05-06 22:00', stopped_at: '2024-05-06 01:30' },
      ],
    ])('%s', (_case, entry, changes, expected) => {
      expect(timesShownIn(zone, edit(entry, changes))).toEqual(expected);
    });

    it('moves a winter entry to a summer day with the clocks it showed', () => {
      // On a phone in Tallinn, 07:00 is 05:00 UTC on 20 March but 04:00 UTC on 2 April. Keeping
      // the UTC time while changing the date would show 08:00 after the move.
      const winter = makeEntry({ started_at: new Date(2024, 2, 20, 7, 0).toISOString(), stopped_at: new Date(2024, 2, 20, 15, 30).toISOString() });
      // The 09:00 of the new date must not leak into the times, which keep the clocks 07:00 and
      // 15:30.
      const moved = entryChanges(winter, { ...valuesOfEntry(winter), date: new Date(2024, 3, 2, 9) });
      expect(timesShownIn(zone, moved)).toEqual({ started_at: '2024-04-02 07:00', stopped_at: '2024-04-02 15:30' });
    });

    it('gives the moved times for the order check, and none when they stayed', () => {
      // Moving the start rebuilds both times on 6 May, so the stop of 01:30 falls before the start
      // of 22:00 and the order check refuses it.
      const moved = edit(overnight, () => ({ startTime: clock(22, 0) }));
      expect(timesShownIn(zone, timesOf(moved)!)).toEqual({ started_at: '2024-05-06 22:00', stopped_at: '2024-05-06 01:30' });
      expect(stopsAfterStart(timesOf(moved)!)).toBe(false);
      // null tells the caller that there is nothing to check. Without it, a new note on an
      // overnight entry would be judged by times that the form can only place on one day.
      expect(timesOf(edit(overnight, () => ({ description: 'Öine vahetus' })))).toBeNull();
    });
  });
});
