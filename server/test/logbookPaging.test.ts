/*
 * Requests a machine's logbook from an injected test server and checks the order of entries, the
 * page figures, the refusal of bad paging values and the cap on page size. One server and one
 * worker's sign-in serve every test, while each describe block seeds its own machine before it
 * registers its tests, so their totals never mix. The last test leaves HTTP aside and calls
 * photosOfEntries straight on the database.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Insertable } from 'kysely';
import type { LogbookEntriesTable } from '../src/db/operationTables.ts';
import { photosOfEntries } from '../src/repositories/logbook.ts';
import { buildTestServer } from './helpers.ts';
import { addLogbookEntry } from './operationRecords.ts';
import { addWorkReferences } from './workRecords.ts';

const { app, fixture, signIn } = await buildTestServer({ urlSecret: 'logbook-paging-test-secret-long-enough' });
after(() => app.close());
const headers = await signIn(fixture.worker.email);
const userId = fixture.worker.id;

interface PageAnswer {
  data: { id: number; description: string; attachments: { id: number }[] }[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

const logbookPage = async (machineId: number, query = '') => {
  const response = await app.inject({ method: 'GET', url: `/api/machines/${machineId}/logbook${query}`, headers });
  assert.equal(response.statusCode, 200, response.body);
  return response.json<PageAnswer>();
};

/**
 * Days are counted in UTC steps of 86,400,000 ms from 1 January 2025, so day(4) is 5 January and
 * no clock change shifts it.
 */
const day = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 86_400_000).toISOString();

/** Many entries at once, in chunks that stay inside any database's limit of bound values. */
async function addManyEntries(machineId: number, count: number, entry: (index: number) => Partial<Insertable<LogbookEntriesTable>>) {
  // A row binds at least six values, so a full chunk binds 6,000 or more; each extra column that
  // entry adds costs another 1,000.
  const CHUNK = 1000;
  for (let start = 0; start < count; start += CHUNK) {
    // The last chunk takes what is left: a count of 2,500 gives 1,000, 1,000 and 500. The sum
    // start + offset numbers the rows across chunks, and entry is spread last so that its values
    // win over the defaults.
    const rows = Array.from({ length: Math.min(CHUNK, count - start) }, (_, offset) => ({
      machine_id: machineId,
      user_id: userId,
      type: 'maintenance' as const,
      description: `Hooldus ${start + offset}`,
      created_at: day(0),
      recorded_at: day(0),
      ...entry(start + offset),
    }));
    await app.db.insertInto('logbook_entries').values(rows).execute();
  }
}

describe('a machine’s logbook in pages', async () => {
  // Seven entries, one a day: two open issues (days 1 and 5), a resolved one (day 3), the rest maintenance and a repair.
  const { machineId } = await addWorkReferences(app.db, fixture.farm.id, 'Lehed ');
  const shapes: Partial<Insertable<LogbookEntriesTable>>[] = [
    { type: 'maintenance', description: 'd0 hooldus' },
    { type: 'issue', description: 'd1 lahtine' },
    { type: 'repair', priority: null, description: 'd2 remont' },
    { type: 'issue', description: 'd3 lahendatud', resolved_at: day(4) },
    { type: 'maintenance', description: 'd4 hooldus' },
    { type: 'issue', description: 'd5 lahtine', priority: 'critical' },
    { type: 'maintenance', description: 'd6 hooldus' },
  ];
  for (const [index, shape] of shapes.entries()) {
    // The spread order matters: a shape's own priority beats the default, as 'critical' does for
    // d5, while created_at comes last, so the place in the list alone sets the day.
    await addLogbookEntry(app.db, machineId, userId, { priority: shape.type === 'issue' ? 'normal' : null, ...shape, created_at: day(index) });
  }
  // d3 is an issue but resolved, so it stands among the rest by its creation day, between d4 and
  // d2.
  const wholeOrder = ['d5 lahtine', 'd1 lahtine', 'd6 hooldus', 'd4 hooldus', 'd3 lahendatud', 'd2 remont', 'd0 hooldus'];

  test('lists the open issues first, then the rest, newest first in each, across page boundaries', async () => {
    const cases: { query: string; expected: string[]; lastPage: number }[] = [
      { query: '', expected: wholeOrder, lastPage: 1 },
      { query: '?per_page=1&page=2', expected: ['d1 lahtine'], lastPage: 7 },
      // A page that holds the last open issue and the first of the rest.
      { query: '?per_page=3&page=1', expected: wholeOrder.slice(0, 3), lastPage: 3 },
      { query: '?per_page=3&page=2', expected: wholeOrder.slice(3, 6), lastPage: 3 },
      { query: '?per_page=3&page=3', expected: wholeOrder.slice(6), lastPage: 3 },
      { query: '?per_page=2&page=9', expected: [], lastPage: 4 },
    ];
    for (const { query, expected, lastPage } of cases) {
      const page = await logbookPage(machineId, query);
      assert.deepEqual(
        page.data.map((entry) => entry.description),
        expected,
        query,
      );
      // The total counts the whole logbook, not the page: page 9 of size 2 is empty, yet still
      // reports 7 entries and 4 pages, 7 / 2 rounded up.
      assert.deepEqual([page.total, page.last_page], [7, lastPage], query);
    }
  });

  test('refuses a page or size that is not a whole number from one', async () => {
    // Zero, a word and a fraction are refused, whereas a size that is merely too large is cut
    // down, as the next block checks.
    for (const query of ['?page=0', '?per_page=0', '?page=x', '?per_page=1.5']) {
      const response = await app.inject({ method: 'GET', url: `/api/machines/${machineId}/logbook${query}`, headers });
      assert.equal(response.statusCode, 422, query);
      assert.ok(response.json().message, query);
    }
  });
});

describe('a logbook far larger than a page', async () => {
  // More entries than SQLite takes bound values in one statement.
  const ENTRIES = 33_000;
  const { machineId } = await addWorkReferences(app.db, fixture.farm.id, 'Suur ');
  await addManyEntries(machineId, ENTRIES, (index) => ({ created_at: day(index % 365) }));
  // The bulk entries fall on days 0 to 364, about ninety to a day, so day 400 is the single newest
  // and must open the first page.
  const newest = await addLogbookEntry(app.db, machineId, userId, { type: 'repair', priority: null, created_at: day(400) });
  const { id: photoId } = await app.db
    .insertInto('logbook_attachments')
    .values({ logbook_entry_id: newest, file_name: 'suur.png', content_type: 'image/png', size_bytes: 1, created_at: day(400) })
    .returning('id')
    .executeTakeFirstOrThrow();

  test('answers a bounded page with its photos, however many entries the machine has', async () => {
    const first = await logbookPage(machineId);
    assert.equal(first.data.length, 20);
    // 33,001 entries at the default 20 a page make 1,650.05, so 1,651 pages.
    assert.deepEqual([first.total, first.last_page], [ENTRIES + 1, Math.ceil((ENTRIES + 1) / 20)]);
    assert.deepEqual([first.data[0]!.id, first.data[0]!.attachments.map((photo) => photo.id)], [newest, [photoId]]);

    const largest = await logbookPage(machineId, '?per_page=100000');
    assert.equal(largest.per_page, 100);
    assert.equal(largest.data.length, 100);
  });

  test('reads the photos of every entry in one query, past the limit of bound values', async () => {
    const ids = (await app.db.selectFrom('logbook_entries').select('id').where('machine_id', '=', machineId).execute()).map(
      (row) => row.id,
    );
    // Keeps the test meaningful: with fewer ids, a query that binds each one could pass as well.
    assert.ok(ids.length > 32_766);
    const photos = await photosOfEntries(app.db, ids);
    assert.deepEqual(
      photos.map((photo) => [photo.id, photo.logbook_entry_id]),
      [[photoId, newest]],
    );
  });
});
