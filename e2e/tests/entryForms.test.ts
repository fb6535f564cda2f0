/*
 * Drives the manual entry form and the correction form as a worker on a phone, and compares three
 * views of the same entry: the card and day total in History, the record from the API, and the
 * list of edits. An entry is traced by its note, first among the cards and then among the day's
 * records, and by its id once that is known. The first suite keeps phone and farm on one clock.
 * The second repeats the path with the phone in another zone, where typed times must be read back
 * in the phone's zone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoUsers, signedInPage, useApp, type AppUnderTest } from '../support/app.ts';
import { choose } from '../support/dialogs.ts';
import { anEarlierFreeDay, pick } from '../support/entryForm.ts';
import {
  afterMonthReload,
  dayAbove,
  dayHeader,
  farmMonthOf,
  findCard,
  lines,
  monthLabel,
  openHistory,
  stepMonths,
} from '../support/monthView.ts';
import type { Named, TimeEntry, TimeEntryEdit } from '../support/records.ts';

const FARM_ZONE = 'Europe/Tallinn';
/**
 * The browser reports this position, and the first test expects the same two numbers back as the
 * entry's start coordinates.
 */
const farmYard = { latitude: 58.3776, longitude: 26.729 };
// The phone keeps the farm's clock, so the wall-clock times it sends mean the same to the server.
const phone = {
  geolocation: farmYard,
  permissions: ['geolocation'],
  timezoneId: FARM_ZONE,
  viewport: { width: 390, height: 844 },
};

type Entry = TimeEntry;
type Edit = TimeEntryEdit;

/** An instant as a wall clock in the zone shows it, "YYYY-MM-DD HH:mm:ss"; the farm's by default. */
function farmWallClock(instant: string, zone = FARM_ZONE): string {
  // The Swedish locale writes the date first and in ISO order, which lets callers test the day
  // with startsWith. In summer 06:00Z comes out as 09:00:00 for the farm.
  return new Date(instant).toLocaleString('sv-SE', { timeZone: zone });
}

/** What History shows of the entry found by its note, and the day it files the entry under. */
async function readCard(page: Page, note: string) {
  // The note has to be unique among the cards shown, because reading text from a locator that
  // matches two elements throws.
  const card = page.getByTestId(/^entry-card-/).filter({ hasText: note });
  await findCard(page, card);
  // The text is split into an array, so the badge test below matches a whole line and not a word
  // inside the note. Filtering a fixed list also keeps the badges in one order for the
  // comparisons.
  const text = lines(await card.innerText());
  return {
    testId: await card.getAttribute('data-testid'),
    day: await dayAbove(card),
    duration: (await card.getByTestId('entry-duration').innerText()).trim(),
    time: (await card.getByTestId('entry-time').innerText()).trim(),
    badges: ['✏️ Käsitsi', 'Muudetud'].filter((badge) => text.includes(badge)),
    text,
  };
}

/**
 * Asks for three UTC days around the wanted one, then keeps the entries that start on that day by
 * the farm's clock. The margin is needed because the farm's day begins at 21:00Z or 22:00Z on the
 * day before. Only the start decides, so an entry that ends after the farm's midnight is still
 * returned. One page of at most 100 entries is read.
 */
async function entriesOfDay(app: AppUnderTest, token: string, day: string): Promise<Entry[]> {
  const from = new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString();
  const to = new Date(Date.parse(`${day}T23:59:59Z`) + 86_400_000).toISOString();
  const { body } = await app.api<{ data: Entry[] }>(`/time-entries?per_page=100&from=${from}&to=${to}`, { token });
  return body.data.filter((entry) => farmWallClock(entry.started_at).startsWith(day));
}

describe('the manual and correction forms in the web app', () => {
  const appUnderTest = useApp();

  test('a worker adds a forgotten morning on an earlier day, finds it in History, and moves its end', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, phone);
    // Promise.all returns results in the order of the paths, whichever answer comes first, so the
    // destructuring stays correct.
    const [activities, fields] = await Promise.all(
      ['/activities', '/fields'].map(async (path) => (await app.api<Named[]>(path, { token })).body),
    );
    const activity = activities.find((item) => item.name === 'Kultiveerimine')!;
    const field = fields[0]!;
    // The day has to be empty, since the day total is later expected to equal this one entry's
    // duration.
    const day = await anEarlierFreeDay(app, token);
    // Noon UTC is 14:00 or 15:00 at the farm, so the date, and with it the month, cannot slip to a
    // neighbour.
    const dayMonth = farmMonthOf(Date.parse(`${day}T12:00:00Z`));
    const note = 'Unustatud hommik, kraavi äär';

    // History is left open on the day's month, so the return to it below must load it again.
    await openHistory(page);
    await stepMonths(page, farmMonthOf(Date.now()), dayMonth);

    await page.getByRole('tab', { name: 'Taimer' }).click();
    await page.getByTestId('timer-manual-entry').click();
    await page.getByRole('heading', { name: 'Lisa käsitsi' }).waitFor();
    await page.getByTestId(`entry-activity-${activity.id}`).click();
    // A second tap on an open row closes its picker without a choice.
    await page.getByTestId('entry-start').click();
    await page.getByTestId('entry-start-picker').waitFor();
    await page.getByTestId('entry-start').click();
    await page.getByTestId('entry-start-picker').waitFor({ state: 'detached' });
    await pick(page, 'date', day);
    await pick(page, 'start', '09:00');
    await pick(page, 'end', '11:30');
    const [year, month, date] = day.split('-');
    // The row's text is its label, a line break and the value, with the date turned from
    // YYYY-MM-DD into DD.MM.YYYY. The time checks below anchor at the end for the same reason.
    assert.equal(await page.getByTestId('entry-date').innerText(), `Kuupäev\n${date}.${month}.${year}`);
    assert.match(await page.getByTestId('entry-start').innerText(), /09:00$/);
    assert.match(await page.getByTestId('entry-end').innerText(), /11:30$/);
    await page.getByTestId('entry-note').fill(note);
    await choose(page, 'entry-field-picker', field.name);
    await page.getByTestId('entry-save').click();

    // Told once, without a dialog to dismiss, and heard by a screen reader.
    const told = page.getByTestId('save-confirmation');
    await told.waitFor();
    assert.equal(await told.innerText(), '✓ Salvestatud · Kirje lisatud.');
    assert.equal(await page.getByTestId('save-confirmation-region').getAttribute('aria-live'), 'polite');
    await page.getByTestId('entry-save').waitFor({ state: 'detached' });
    await page.getByTestId('timer-start').waitFor();

    const saved = (await entriesOfDay(app, token, day)).filter((entry) => entry.description === note);
    // Exactly one match rules out a save that was sent twice as well as one that was lost.
    assert.equal(saved.length, 1, 'the server holds the entry once');
    const [entry] = saved;
    assert.deepEqual(
      [entry.type, entry.activity_id, entry.field_id, farmWallClock(entry.started_at), farmWallClock(entry.stopped_at!)],
      ['manual', activity.id, field.id, `${day} 09:00:00`, `${day} 11:30:00`],
    );
    // Number() lets the comparison hold whether the API sends the coordinates as strings or as
    // numbers.
    assert.deepEqual([Number(entry.start_latitude), Number(entry.start_longitude)], [farmYard.latitude, farmYard.longitude]);

    // Back in History, still on the day's month, the entry is there on its day.
    await afterMonthReload(page, () => openHistory(page));
    assert.equal((await page.getByTestId('month-label').innerText()).trim(), monthLabel(dayMonth));
    const added = await readCard(page, note);
    assert.deepEqual(
      [added.testId, added.day, added.badges, added.duration, added.time],
      [`entry-card-${entry.id}`, `day-${day}`, ['✏️ Käsitsi'], '2h 30m', '09:00 – 11:30'],
    );
    for (const shown of [activity.name, field.name]) assert.ok(added.text.includes(shown), `the card shows ${shown}: ${added.text}`);
    // The day's heading shows the date and the total. With no other entry that day, the total is
    // 11:30 minus 09:00, or 2h 30m.
    assert.deepEqual(lines(await page.getByTestId(`day-${day}`).innerText()), [dayHeader(day), '2h 30m']);

    // The correction form opens from the card; it has no address of its own.
    await page.getByTestId(`entry-card-${entry.id}`).click();
    await page.getByRole('heading', { name: 'Muuda kirjet' }).waitFor();
    await pick(page, 'end', '12:00');
    await afterMonthReload(page, () => page.getByTestId('entry-save').click());
    await page.getByTestId('entry-save').waitFor({ state: 'detached' });

    assert.equal((await page.getByTestId('month-label').innerText()).trim(), monthLabel(dayMonth));
    const corrected = await readCard(page, note);
    // The same card id shows that the entry was corrected in place. The manual badge stays beside
    // the new one, and 09:00 to 12:00 drops the minutes from the duration.
    assert.deepEqual(
      [corrected.testId, corrected.day, corrected.badges, corrected.duration, corrected.time],
      [`entry-card-${entry.id}`, `day-${day}`, ['✏️ Käsitsi', 'Muudetud'], '3h', '09:00 – 12:00'],
    );
    assert.deepEqual(lines(await page.getByTestId(`day-${day}`).innerText()), [dayHeader(day), '3h']);

    const { body: edits } = await app.api<Edit[]>(`/time-entries/${entry.id}/edits`, { token });
    // Other fields are filtered out, so this checks that the end was changed once and says nothing
    // about further edits.
    const moved = edits.filter((edit) => edit.field === 'stopped_at');
    assert.equal(moved.length, 1, 'one change of the end');
    assert.equal(farmWallClock(String(moved[0]!.old_value)), `${day} 11:30:00`);
    assert.equal(farmWallClock(String(moved[0]!.new_value)), `${day} 12:00:00`);
  });
});

// A phone whose clock is set to another zone than the farm's: what it shows is what it means.
describe('the manual and correction forms on a phone outside the farm zone', () => {
  const appUnderTest = useApp();

  // Moscow shares the farm's clock in summer and is an hour ahead in winter, while New York is
  // behind it all year, usually by seven hours.
  for (const zone of ['Europe/Moscow', 'America/New_York']) {
    test(`a worker on a phone set to ${zone} finds the times typed on the card and on the server`, async () => {
      const app = appUnderTest();
      // timezoneId comes after the spread so that it replaces the farm's zone from the shared
      // settings.
      const { page, token } = await signedInPage(app, demoUsers.worker.email, { ...phone, timezoneId: zone });
      const { body: activities } = await app.api<Named[]>('/activities', { token });
      const activity = activities.find((item) => item.name === 'Kultiveerimine')!;
      const day = await anEarlierFreeDay(app, token);
      const dayMonth = farmMonthOf(Date.parse(`${day}T12:00:00Z`));
      // With the zone in the note, the entry of one run cannot be taken for that of the other.
      const note = `Kraavi kallas, telefon ${zone}`;

      await page.getByRole('tab', { name: 'Taimer' }).click();
      await page.getByTestId('timer-manual-entry').click();
      await page.getByRole('heading', { name: 'Lisa käsitsi' }).waitFor();
      await page.getByTestId(`entry-activity-${activity.id}`).click();
      await pick(page, 'date', day);
      await pick(page, 'start', '09:00');
      await pick(page, 'end', '11:30');
      await page.getByTestId('entry-note').fill(note);
      await page.getByTestId('entry-save').click();
      await page.getByTestId('save-confirmation').waitFor();
      await page.getByTestId('timer-start').waitFor();

      const [entry] = (await entriesOfDay(app, token, day)).filter((saved) => saved.description === note);
      assert.ok(entry, 'the server holds the entry');
      // Read in the phone's zone, not the farm's: 09:00 typed in New York is usually 16:00 at the
      // farm, and both name the same instant.
      assert.deepEqual(
        [farmWallClock(entry.started_at, zone), farmWallClock(entry.stopped_at!, zone)],
        [`${day} 09:00:00`, `${day} 11:30:00`],
      );

      await openHistory(page);
      await stepMonths(page, farmMonthOf(Date.now()), dayMonth);
      const added = await readCard(page, note);
      assert.deepEqual([added.testId, added.time, added.duration], [`entry-card-${entry.id}`, '09:00 – 11:30', '2h 30m']);

      await page.getByTestId(`entry-card-${entry.id}`).click();
      await page.getByRole('heading', { name: 'Muuda kirjet' }).waitFor();
      assert.match(await page.getByTestId('entry-end').innerText(), /11:30$/);
      // In New York 18:30 is usually 01:30 at the farm on the next day. The entry is still found
      // below because entriesOfDay goes by the start, and the card keeps the phone's clock.
      await pick(page, 'end', '18:30');
      await afterMonthReload(page, () => page.getByTestId('entry-save').click());
      await page.getByTestId('entry-save').waitFor({ state: 'detached' });

      const corrected = await readCard(page, note);
      assert.deepEqual([corrected.time, corrected.duration], ['09:00 – 18:30', '9h 30m']);
      // Looked up by id this time, so the check fails if the correction replaced the entry with a
      // new one.
      const [after] = (await entriesOfDay(app, token, day)).filter((saved) => saved.id === entry.id);
      assert.ok(after, 'the server still holds the entry');
      assert.deepEqual(
        [farmWallClock(after.started_at, zone), farmWallClock(after.stopped_at!, zone)],
        [`${day} 09:00:00`, `${day} 18:30:00`],
      );
    });
  }
});
