/*
 * Checks the export of worked hours for pay, as CSV and XLSX, and the signed links that lead to
 * it. The top of the module stores entries chosen for their edges: a night over a weekend, a
 * public holiday, both sides of the month border and a timer still running. A manager asks for a
 * link by POST and the file is then fetched by a plain GET on it. The clock stands still until the
 * last test moves it past the life of a link.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import { buildTestServer, manualClock } from './helpers.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

const clock = manualClock(new Date('2025-05-02T07:00:00.000Z'));
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const ours = await addWorkReferences(app.db, fixture.farm.id);
const admin = await signIn(fixture.admin.email);
const worker = await signIn(fixture.worker.email);
const outsider = await signIn(fixture.outsider.email);

/**
 * The ids come back in the order given, so the first one is the entry of 30 April at 11:00.
 */
const [noted] = await addEntries(app.db, fixture.worker.id, ours.activityId, [
  ['2025-04-30T08:00:00.000Z', '2025-04-30T11:00:00.000Z'], // Wednesday 11:00–14:00
  ['2025-04-26T19:00:00.000Z', '2025-04-27T01:00:00.000Z'], // Saturday 22:00 – Sunday 04:00
  ['2025-04-18T05:00:00.000Z', '2025-04-18T07:00:00.000Z'], // Good Friday 08:00–10:00
  ['2025-03-31T21:00:00.000Z', '2025-03-31T22:00:00.000Z'], // 1 April 00:00–01:00: April's
  ['2025-03-31T20:00:00.000Z', '2025-03-31T20:30:00.000Z'], // 31 March 23:00: not April's
  ['2025-04-30T20:00:00.000Z', null], // started 30 April 23:00 and never stopped
]);
// Gives one entry all that the entries list can show besides times: a field, a mark for being
// edited, and a note that begins like a formula.
await app.db
  .updateTable('time_entries')
  .set({ description: '=HYPERLINK("x")', field_id: ours.fieldId, is_edited: 1 })
  .where('id', '=', noted!)
  .execute();
const [typed] = await addEntries(app.db, fixture.limitedWorker.id, ours.activityId, [
  ['2025-04-14T05:00:00.000Z', '2025-04-14T06:30:00.000Z'],
]);
await app.db.updateTable('time_entries').set({ type: 'manual', description: 'Lõuna; "pikk"' }).where('id', '=', typed!).execute();

type Headers = Record<string, string>;
const april = { from: '2025-04-01', to: '2025-04-30' };

/**
 * The second request sends no headers, so the link alone must carry the right to the file, and its
 * language is settled when the link is asked for.
 */
async function download(headers: Headers, body: object) {
  const link = await app.inject({ method: 'POST', url: '/api/exports/hours/link', headers, payload: body });
  assert.equal(link.statusCode, 200, link.body);
  return app.inject({ method: 'GET', url: `/api${link.json().path}` });
}

/**
 * slice(1) drops the byte order mark, which is three bytes in the file but one character in the
 * string. Splitting on the separator ignores quotes, so use it just for lines without a separator
 * inside a cell.
 */
const csvLines = (body: Buffer, separator: string) =>
  body.toString('utf8').slice(1).trimEnd().split('\r\n').map((line) => line.split(separator));

describe('hours for pay as CSV', () => {
  test('in Estonian: a byte order mark, semicolons and decimal commas; the split per worker; running timers marked', async () => {
    const file = await download({ ...admin, 'accept-language': 'et' }, { ...april, format: 'csv' });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(String(file.headers['content-disposition']), /^attachment; filename="hours_2025-04-01_2025-04-30\.csv"$/);
    assert.deepEqual([...file.rawPayload.subarray(0, 3)], [0xef, 0xbb, 0xbf]);

    const text = file.rawPayload.toString('utf8');
    // The note with a separator and quotes is one quoted cell; one a spreadsheet would run is defused.
    assert.ok(text.includes(';"Lõuna; ""pikk""";'), text);
    assert.ok(text.includes(`;"'=HYPERLINK(""x"")";`), text);

    const lines = csvLines(file.rawPayload, ';');
    // For Toomas, 3 + 6 + 2 + 1 = 12 h. Night hours are the 1 h after midnight on 1 April and the
    // 6 h from 22:00 to 04:00; the other 5 are day hours. Saturday 2, Sunday 4 and holiday 2 are
    // the same hours counted again by kind of day, so the columns do not add up to the total. The
    // running entry adds no hours but counts as unfinished.
    assert.deepEqual(lines.slice(0, 3), [
      ['Töötaja', 'Tunnid kokku', 'Päevatunnid', 'Öötunnid (22–06)', 'Laupäeva tunnid', 'Pühapäeva tunnid', 'Riigipüha tunnid', 'Tööpäevi', 'Lõpetamata kirjeid'],
      ['Kati Kask', '1,5', '1,5', '0', '0', '0', '0', '1', '0'],
      ['Toomas Tööline', '12', '5', '7', '2', '4', '2', '4', '1'],
    ]);
    // An empty line parts the summary from the entries. The list has a header, one entry of Kati
    // and five of Toomas.
    const entries = text.split('\r\n\r\n')[1]!.trimEnd().split('\r\n');
    assert.equal(entries.length, 1 + 6);
    assert.equal(entries[1], 'Kati Kask;14.04.2025;08:00;09:30;1,5;Külvamine;;;"Lõuna; ""pikk""";käsitsi;;;');
    // Takes date, start, stop, hours and the last cell. The night shift stays one line under its
    // starting date, though it ends the next morning; the running entry has neither stop nor
    // hours.
    assert.deepEqual(
      entries.slice(2).map((line) => line.split(';').slice(1, 5).concat(line.split(';').at(-1)!)),
      [
        ['01.04.2025', '00:00', '01:00', '1', ''],
        ['18.04.2025', '08:00', '10:00', '2', ''],
        ['26.04.2025', '22:00', '04:00', '6', ''],
        ['30.04.2025', '11:00', '14:00', '3', ''],
        ['30.04.2025', '23:00', '', '', 'unustatud taimer'],
      ],
    );
  });

  test('in English for one worker: commas and decimal points', async () => {
    const file = await download({ ...admin, 'accept-language': 'en' }, { ...april, worker_id: fixture.limitedWorker.id, format: 'csv' });
    const lines = csvLines(file.rawPayload, ',');
    assert.deepEqual(lines[1], ['Kati Kask', '1.5', '1.5', '0', '0', '0', '0', '1', '0']);
    // Two summary lines, the empty line, then a header and one entry: narrowing to one worker
    // narrows both parts.
    assert.equal(lines.length, 2 + 1 + 2);
  });
});

describe('hours for pay as XLSX', () => {
  test('a summary sheet and an entries sheet, hours as numbers', async () => {
    const file = await download({ ...admin, 'accept-language': 'en' }, { ...april, format: 'xlsx' });
    assert.equal(file.headers['content-type'], 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(file.rawPayload as unknown as ArrayBuffer);
    assert.deepEqual(workbook.worksheets.map((sheet) => sheet.name), ['Summary', 'Entries']);

    // ExcelJS counts cells from 1 and leaves index 0 of values empty, so slice(1) makes the first
    // column index 0.
    const values = (sheet: ExcelJS.Worksheet, row: number) => (sheet.getRow(row).values as unknown[]).slice(1);
    const [summary, entries] = workbook.worksheets as [ExcelJS.Worksheet, ExcelJS.Worksheet];
    // Row 1 is the header and row 2 Kati. The strict comparison fails if an hour is stored as
    // text, which a spreadsheet could not add up.
    assert.deepEqual(values(summary, 3), ['Toomas Tööline', 12, 5, 7, 2, 4, 2, 4, 1]);
    assert.equal(entries.rowCount, 1 + 6);
    const forgotten = values(entries, 7);
    // The last row, since Toomas's entries fill rows 3 to 7 by start. Its hours cell is left
    // empty, not 0.
    assert.deepEqual([forgotten[1], forgotten[2], forgotten[4], forgotten.at(-1)], ['30.04.2025', '23:00', undefined, 'forgotten timer']);
    const corrected = values(entries, 6);
    // The note has no apostrophe in front here, unlike in the CSV file.
    assert.deepEqual([corrected[4], corrected[6], corrected[8], corrected[9]], [3, 'Kivinuka', '=HYPERLINK("x")', 'corrected']);
  });
});

describe('export links', () => {
  test('only a manager asks for one, for their own farm’s workers, over a range that makes sense', async () => {
    const ask = (headers: Headers, body: object) => app.inject({ method: 'POST', url: '/api/exports/hours/link', headers, payload: body });
    assert.equal((await ask(worker, { ...april, format: 'csv' })).statusCode, 403);
    // A manager naming a worker of another farm gets 404, as if there were no such worker.
    assert.equal((await ask(outsider, { ...april, worker_id: fixture.worker.id, format: 'csv' })).statusCode, 404);
    const reversed = await ask({ ...admin, 'accept-language': 'en' }, { from: '2025-04-30', to: '2025-04-01', format: 'csv' });
    assert.deepEqual([reversed.statusCode, reversed.json().message], [422, 'The last day must not be before the first.']);
    // 30 February has the shape of a date but is no day, so checking the pattern alone would let
    // it through.
    assert.equal((await ask(admin, { from: '2025-02-30', to: '2025-03-01', format: 'csv' })).statusCode, 422);
  });

  test('serves the file only untampered and for five minutes', async () => {
    const link = await app.inject({ method: 'POST', url: '/api/exports/hours/link', headers: admin, payload: { ...april, format: 'csv' } });
    const path = `/api${link.json().path}`;
    // The signature covers the query: a link given for one month cannot be stretched to a year,
    // nor switched to the other format.
    const widened = path.replace('from=2025-04-01', 'from=2024-04-01');
    assert.equal((await app.inject({ method: 'GET', url: widened })).statusCode, 403);
    assert.equal((await app.inject({ method: 'GET', url: path.replace('format=csv', 'format=xlsx') })).statusCode, 403);
    clock.advance(4 * 60_000);
    assert.equal((await app.inject({ method: 'GET', url: path })).statusCode, 200);
    // Six minutes after the link was made, one past its life. The clock stays moved, so a test
    // added below starts from here.
    clock.advance(2 * 60_000);
    assert.equal((await app.inject({ method: 'GET', url: path })).statusCode, 403);
  });
});
