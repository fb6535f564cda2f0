/*
 * Checks, through requests injected into one test server, how time entries are paged, summed by
 * month and shown to managers. The top of the module signs three users in and gives the limited
 * worker 252 entries around April 2025; the tests then read that data and add entries of their
 * own. Database and tokens are shared by the whole run, so a count can depend on which tests ran
 * before it. Month bounds are written as UTC instants of the farm's local midnight, three hours
 * ahead of UTC in summer and two in winter.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer } from './helpers.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

const { app, fixture, signIn } = await buildTestServer();
after(() => app.close());

const ours = await addWorkReferences(app.db, fixture.farm.id);
const theirs = await addWorkReferences(app.db, fixture.otherFarm.id, 'Naabri ');
const worker = await signIn(fixture.worker.email);
const admin = await signIn(fixture.admin.email);
const outsider = await signIn(fixture.outsider.email);

const get = (headers: Record<string, string>, url: string) => app.inject({ method: 'GET', url: `/api${url}`, headers });

// April 2025 in the farm zone: from 2025-03-31T21:00:00.000Z to 2025-04-30T20:59:59.999Z.
const april = { from: '2025-03-31T21:00:00.000Z', to: '2025-04-30T20:59:59.999Z' };
/**
 * Needs no encoding because the instants end in Z; an offset with a plus sign would have to be
 * escaped.
 */
const aprilQuery = `from=${april.from}&to=${april.to}`;

// 250 entries of the limited worker in April, one an hour from the month's first instant,
// and one a millisecond either side of the month.
const aprilStarts = Array.from({ length: 250 }, (_, i) => new Date(Date.parse(april.from) + i * 3_600_000).toISOString());
// The start decides which month an entry belongs to. The first one starts a millisecond before
// April and runs into it, the last starts a millisecond after it, so April holds 250 of these 252
// entries. Each April entry lasts half an hour.
await addEntries(app.db, fixture.limitedWorker.id, ours.activityId, [
  ['2025-03-31T20:59:59.999Z', '2025-03-31T21:30:00.000Z'],
  ...aprilStarts.map((start): [string, string] => [start, new Date(Date.parse(start) + 1_800_000).toISOString()]),
  ['2025-04-30T21:00:00.000Z', '2025-04-30T22:00:00.000Z'],
]);
/**
 * This user's features list holds just tasks, yet the requests below for their own entries
 * succeed.
 */
const limited = await signIn(fixture.limitedWorker.email);

describe('entry pages', () => {
  test('a month of 250 entries comes in three pages of at most 100, newest first, each entry once', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) {
      const response = await get(limited, `/time-entries?${aprilQuery}&per_page=100&page=${page}`);
      assert.equal(response.statusCode, 200);
      pages.push(response.json());
    }
    assert.deepEqual(
      pages.map((page) => [page.current_page, page.last_page, page.per_page, page.total, page.data.length]),
      [
        [1, 3, 100, 250, 100],
        [2, 3, 100, 250, 100],
        [3, 3, 100, 250, 50],
      ],
    );
    const starts = pages.flatMap((page) => page.data.map((entry: { started_at: string }) => entry.started_at));
    // Comparing the joined pages with the full reversed list catches an entry repeated or dropped
    // at a page border, which the counts above would miss.
    assert.deepEqual(starts, [...aprilStarts].reverse());
  });

  test('caps the page size at 100 and defaults to 20 on page 1', async () => {
    const capped = (await get(limited, `/time-entries?${aprilQuery}&per_page=1000`)).json();
    // The asked 1000 comes back as 100 in per_page too, so last_page is worked out from the capped
    // size: 250 entries make 3 pages.
    assert.deepEqual([capped.per_page, capped.data.length, capped.last_page], [100, 100, 3]);
    const plain = (await get(limited, '/time-entries')).json();
    // Without a range the two entries just outside April count as well: 250 + 2 = 252.
    assert.deepEqual([plain.current_page, plain.per_page, plain.data.length, plain.total], [1, 20, 20, 252]);
  });

  test('a range with no entries is one page with nothing on it', async () => {
    const empty = (await get(limited, '/time-entries?from=2024-01-01T00:00:00.000Z&to=2024-01-31T23:59:59.999Z')).json();
    // last_page stays 1 when total is 0, so a client can show page 1 of 1 without a special case.
    assert.deepEqual(empty, { data: [], current_page: 1, last_page: 1, per_page: 20, total: 0 });
  });

  test('reads range bounds given with an offset as the same instants', async () => {
    // %2B is an escaped plus sign; a bare plus in a query string is read as a space and would
    // spoil the offset. Midnight at +03:00 is 21:00Z of the day before, so the range equals the
    // April one above.
    const page = (await get(limited, '/time-entries?from=2025-04-01T00:00:00%2B03:00&to=2025-04-30T23:59:59.999%2B03:00')).json();
    assert.equal(page.total, 250);
  });

  test('hold only the caller’s own entries', async () => {
    // Holds because this test runs before the monthly summary ones, which give this worker an
    // entry starting on 1 April local time.
    assert.equal((await get(worker, `/time-entries?${aprilQuery}`)).json().total, 0);
  });
});

describe('monthly summary', () => {
  // March 2025 has summer time begin on the 30th, October 2025 has it end on the 26th.
  const spans: [string, string | null][] = [
    ['2025-02-28T21:30:00.000Z', '2025-02-28T23:30:00.000Z'], // 28 Feb 23:30 local: February
    ['2025-02-28T22:30:00.000Z', '2025-03-01T00:30:00.000Z'], // 1 Mar 00:30 local: 2 h
    ['2025-03-30T21:30:00.000Z', '2025-03-30T22:30:00.000Z'], // 31 Mar 00:30 summer time: 1 h
    ['2025-03-31T06:00:00.000Z', '2025-03-31T10:30:00.000Z'], // 31 Mar again: 4.5 h, same day
    ['2025-03-31T20:30:00.000Z', '2025-03-31T20:45:00.000Z'], // 31 Mar 23:30: 0.25 h
    ['2025-03-31T21:00:00.000Z', '2025-03-31T23:00:00.000Z'], // 1 Apr 00:00: April
    ['2025-09-30T21:30:00.000Z', '2025-09-30T23:30:00.000Z'], // 1 Oct 00:30 summer time: 2 h
    ['2025-10-25T22:30:00.000Z', '2025-10-26T02:30:00.000Z'], // 26 Oct 01:30, over the change: 4 h
    ['2025-10-31T21:30:00.000Z', '2025-10-31T22:00:00.000Z'], // 31 Oct 23:30 winter time: 0.5 h
    ['2025-10-31T22:00:00.000Z', '2025-10-31T23:00:00.000Z'], // 1 Nov 00:00: November
  ];
  test('counts finished entries by the farm-zone month and date of their start', async () => {
    await addEntries(app.db, fixture.worker.id, ours.activityId, spans);
    // A running entry adds nothing.
    await addEntries(app.db, fixture.worker.id, ours.activityId, [['2025-03-15T06:00:00.000Z', null]]);
    // Takes calendar numbers, month 1 to 12, and leaves it to the server to turn them into
    // instants of the farm zone.
    const summary = async (year: number, month: number) =>
      (await get(worker, `/hours/monthly-summary?year=${year}&month=${month}`)).json();
    // 2 + 1 + 4.5 + 0.25 = 7.75 h. The three entries of 31 March make one work day, and with 1
    // March that is 2 days, so the average is 7.75 / 2 = 3.875.
    assert.deepEqual(await summary(2025, 3), { year: 2025, month: 3, total_hours: 7.75, work_days: 2, avg_hours_per_day: 3.875 });
    // 2 + 4 + 0.5 = 6.5 h on the 1st, 26th and 31st. The entry of the 26th goes from 01:30 to
    // 04:30 on the wall clock, but the repeated hour makes it 4 h, so hours must come from
    // instants and not from local times.
    assert.deepEqual(await summary(2025, 10), { year: 2025, month: 10, total_hours: 6.5, work_days: 3, avg_hours_per_day: 6.5 / 3 });
    assert.deepEqual(await summary(2025, 11), { year: 2025, month: 11, total_hours: 1, work_days: 1, avg_hours_per_day: 1 });
    // With no work days the average is 0, not the NaN that dividing 0 by 0 would give.
    assert.deepEqual(await summary(2025, 12), { year: 2025, month: 12, total_hours: 0, work_days: 0, avg_hours_per_day: 0 });
  });

  test('answers exact hours, for the app to round once: 12 h 14 min 57 s is not 12.25 h', async () => {
    await addEntries(app.db, fixture.worker.id, ours.activityId, [['2025-07-01T05:00:00.000Z', '2025-07-01T17:14:57.000Z']]);
    const july = (await get(worker, '/hours/monthly-summary?year=2025&month=7')).json();
    // 12 h 14 min 57 s is 43200 + 840 + 57 = 44097 s, or 12.24916… h. Rounding to two decimals on
    // the server would give 12.25 and fail here.
    assert.deepEqual([july.total_hours, july.avg_hours_per_day], [44097 / 3600, 44097 / 3600]);
  });
});

describe('workers', () => {
  test('are only for managers', async () => {
    // The last address has an id that is no number: a worker gets the same 403 for it, so the role
    // is checked before the id is looked at.
    for (const url of ['/workers', `/workers/${fixture.worker.id}/time-entries`, `/workers/${fixture.worker.id}/hours/monthly-summary?year=2025&month=4`, '/workers/abc/time-entries']) {
      const response = await get(worker, url);
      assert.deepEqual([response.statusCode, response.json().message], [403, 'Sul pole selleks õigust.'], url);
    }
  });

  test('lists the manager’s farm and nobody else', async () => {
    const workers = (await get(admin, '/workers')).json();
    // Both sides are sorted the same way, as sort() compares numbers as text, so the order of the
    // answer does not matter here.
    assert.deepEqual(
      workers.map((w: { id: number }) => w.id).sort(),
      [fixture.admin.id, fixture.worker.id, fixture.limitedWorker.id].sort(),
    );
    // Searches the whole answer, keys and values alike, so a password column slipping into the
    // list fails under whatever field it appears.
    assert.doesNotMatch(JSON.stringify(workers), /hash|password/i);
  });

  test('answer name, e-mail and the telephone number, null where none is known', async () => {
    await app.db.updateTable('users').set({ phone: '+372 5555 1234' }).where('id', '=', fixture.worker.id).execute();
    const workers: { id: number }[] = (await get(admin, '/workers')).json();
    const byId = new Map(workers.map((w) => [w.id, w]));
    // A deep comparison also fails on additional members, so a new column reaches managers only
    // after this list is changed.
    assert.deepEqual(byId.get(fixture.worker.id), {
      id: fixture.worker.id,
      name: fixture.worker.name,
      email: fixture.worker.email,
      phone: '+372 5555 1234',
      role: 'worker',
    });
    assert.equal((byId.get(fixture.limitedWorker.id) as { phone?: unknown }).phone, null);
  });

  test('a worker’s entries and hours follow the same rules as one’s own', async () => {
    const page = (await get(admin, `/workers/${fixture.limitedWorker.id}/time-entries?${aprilQuery}&per_page=100&page=3`)).json();
    // 250 entries less two full pages of 100 leave 50 for the third.
    assert.deepEqual([page.current_page, page.last_page, page.data.length], [3, 3, 50]);
    const summary = (await get(admin, `/workers/${fixture.limitedWorker.id}/hours/monthly-summary?year=2025&month=4`)).json();
    // 250 half hours are 125 h. The starts, an hour apart from 1 April 00:00 local time, reach 11
    // April 09:00 after 249 hours, hence 11 days.
    assert.deepEqual([summary.total_hours, summary.work_days], [125, 11]);
  });

  test('a worker’s entries that share time with another of theirs are marked for the manager', async () => {
    // The third member is the mark expected for the entry. An end equal to the next start shares
    // no time, so 11:00 to 11:00 is no overlap.
    const spans: [string, string | null, boolean][] = [
      ['2025-04-10T06:00:00.000Z', '2025-04-10T10:00:00.000Z', true],
      ['2025-04-10T09:00:00.000Z', '2025-04-10T11:00:00.000Z', true], // inside the one before
      ['2025-04-10T11:00:00.000Z', '2025-04-10T12:00:00.000Z', false], // touching the one before
      ['2025-04-11T06:00:00.000Z', '2025-04-11T07:00:00.000Z', false],
      ['2025-04-11T12:00:00.000Z', null, false], // running, after all the others
    ];
    const ids = await addEntries(app.db, fixture.admin.id, ours.activityId, spans.map(([start, stop]) => [start, stop]));
    const page = (await get(admin, `/workers/${fixture.admin.id}/time-entries?${aprilQuery}`)).json();
    // Looked up by id because the page is newest first while ids follow the order of insertion.
    const marks = new Map(page.data.map((entry: { id: number; overlaps: boolean }) => [entry.id, entry.overlaps]));
    assert.deepEqual(ids.map((id) => marks.get(id)), spans.map(([, , overlaps]) => overlaps));
  });

  test('of another farm, or none, are not found', async () => {
    await addEntries(app.db, fixture.outsider.id, theirs.activityId, [['2025-04-02T06:00:00.000Z', '2025-04-02T07:00:00.000Z']]);
    // An id of another farm and one that exists nowhere get the same 404, so the answer does not
    // tell a manager whether the id is in use elsewhere.
    for (const [headers, id] of [[admin, fixture.outsider.id], [outsider, fixture.worker.id], [admin, 999999]] as const) {
      for (const url of [`/workers/${id}/time-entries`, `/workers/${id}/hours/monthly-summary?year=2025&month=4`]) {
        assert.equal((await get(headers, url)).statusCode, 404, url);
      }
    }
  });
});
