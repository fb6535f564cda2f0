import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { farmDateOf, farmMonthBounds } from '../../server/src/time/farmZone.ts';
import { demoUsers, signIn, storedToken, useApp, type AppUnderTest } from '../support/app.ts';
import type { Named } from '../support/records.ts';

interface Entry {
  id: number;
  started_at: string;
  stopped_at: string | null;
}
interface Worker extends Named {
  email: string;
}
interface YearMonth {
  year: number;
  month: number;
}

const FARM_ZONE = 'Europe/Tallinn';
// The phone keeps the farm's clock, so its days are the farm's days.
const PHONE = { timezoneId: FARM_ZONE, viewport: { width: 390, height: 844 } };

const farmMonthOf = (instant: number): YearMonth => {
  const [year, month] = farmDateOf(instant).split('-').map(Number);
  return { year, month };
};
const monthBefore = ({ year, month }: YearMonth): YearMonth => (month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 });

function monthLabel({ year, month }: YearMonth): string {
  const name = new Intl.DateTimeFormat('et', { month: 'long', timeZone: 'UTC' }).format(Date.UTC(year, month - 1, 15));
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${year}`;
}

/** "Monday, 15. January" in Estonian, for a "YYYY-MM-DD" date. */
function dayHeader(date: string): string {
  const noon = Date.parse(`${date}T12:00:00Z`);
  const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('et', { ...options, timeZone: 'UTC' }).format(noon);
  return `${part({ weekday: 'long' })}, ${Number(date.slice(8))}. ${part({ month: 'long' })}`;
}

function duration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest}m`;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

const minutesOf = (entry: Entry) =>
  entry.stopped_at ? Math.abs(Math.trunc((Date.parse(entry.stopped_at) - Date.parse(entry.started_at)) / 60_000)) : 0;

/** Every entry the server holds on `path` for the farm month, all pages read. */
async function serverMonth(app: AppUnderTest, token: string, path: string, month: YearMonth): Promise<Entry[]> {
  const { start, end } = farmMonthBounds(month.year, month.month);
  const range = `from=${new Date(start).toISOString()}&to=${new Date(end - 1).toISOString()}&per_page=100`;
  const entries: Entry[] = [];
  for (let page = 1; ; page += 1) {
    const { status, body } = await app.api<{ data: Entry[]; current_page: number; last_page: number }>(`${path}?${range}&page=${page}`, { token });
    assert.equal(status, 200);
    entries.push(...body.data);
    if (body.current_page >= body.last_page) return entries;
  }
}

const lines = (text: string) => text.split('\n').map((line) => line.trim()).filter(Boolean);

interface ShownMonth {
  label: string;
  total: string;
  /** Day headers, newest first: [title, total]. */
  days: string[][];
}

/** The month as a person reads it, scrolling the list to its end. */
async function readShownMonth(page: Page): Promise<ShownMonth> {
  await page.getByTestId('month-busy').waitFor({ state: 'detached' });
  const label = (await page.getByTestId('month-label').innerText()).trim();
  const total = lines(await page.getByTestId('month-total').innerText());
  const days = new Map<string, string[]>();
  const list = page.getByTestId('month-list');
  await list.evaluate((element) => element.scrollTo(0, 0));
  for (let atEnd = false; !atEnd; ) {
    // Read in one step: the list drops headers that scroll far away.
    const drawn = await page.$$eval('[data-testid^="day-"]', (headers) =>
      headers.map((header) => [header.getAttribute('data-testid') ?? '', (header as HTMLElement).innerText]),
    );
    for (const [id, text] of drawn) days.set(id, lines(text));
    atEnd = await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
    await list.evaluate((element) => element.scrollBy(0, 400));
    await page.waitForTimeout(120);
  }
  const newestFirst = [...days].sort(([a], [b]) => (a < b ? 1 : -1)).map(([, texts]) => texts);
  return { label, total: total[1] ?? '', days: newestFirst };
}

function expectedMonth(entries: Entry[], month: YearMonth) {
  const days = new Map<string, number>();
  for (const entry of entries) {
    const date = farmDateOf(Date.parse(entry.started_at));
    days.set(date, (days.get(date) ?? 0) + minutesOf(entry));
  }
  return {
    label: monthLabel(month),
    total: duration(entries.reduce((sum, entry) => sum + minutesOf(entry), 0)),
    days: [...days].sort(([a], [b]) => (a < b ? 1 : -1)).map(([date, minutes]) => [dayHeader(date), duration(minutes)]),
  };
}

/** Scrolls the month list until the card is drawn, and returns its text. */
async function findCard(page: Page, id: number): Promise<string> {
  const card = page.getByTestId(`entry-card-${id}`);
  const list = page.getByTestId('month-list');
  await list.evaluate((element) => element.scrollTo(0, 0));
  for (let atEnd = false; !atEnd && (await card.count()) === 0; ) {
    atEnd = await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
    await list.evaluate((element) => element.scrollBy(0, 400));
    await page.waitForTimeout(120);
  }
  await card.scrollIntoViewIfNeeded();
  return card.innerText();
}

/** Steps the navigator from the shown month to another, as a person pressing "<" or ">". */
async function stepMonths(page: Page, shown: YearMonth, target: YearMonth): Promise<void> {
  const back = shown.year * 12 + shown.month - (target.year * 12 + target.month);
  for (let step = 0; step < Math.abs(back); step += 1) {
    await page.getByTestId('month-busy').waitFor({ state: 'detached' });
    await page.getByTestId(back > 0 ? 'month-previous' : 'month-next').click();
  }
  await page.getByTestId('month-busy').waitFor({ state: 'detached' });
  assert.equal((await page.getByTestId('month-label').innerText()).trim(), monthLabel(target));
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Ajalugu' }).click();
  await page.getByTestId('month-label').waitFor();
}

/** Leaves History for Home and comes back, as a person would to see a change. */
async function revisitHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Avaleht' }).click();
  await openHistory(page);
}

/** A phone signed in as the user, with the token the app holds. */
async function signedInPhone(app: AppUnderTest, email: string): Promise<{ page: Page; token: string }> {
  const page = await app.openPage(PHONE);
  await signIn(page, email);
  await page.getByRole('tab', { name: 'Ajalugu' }).waitFor();
  const token = await storedToken(page);
  assert.ok(token, 'the app holds a token');
  return { page, token };
}

const wallClock = (date: string, time: string) => `${date} ${time}:00`;

describe('the month history and the managers’ view of workers in the web app', () => {
  const appUnderTest = useApp();

  test('a worker reads the month the server holds, steps back a month, and sees a manual entry and its correction', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPhone(app, demoUsers.worker.email);

    const current = farmMonthOf(Date.now());
    await openHistory(page);
    const currentEntries = await serverMonth(app, token, '/time-entries', current);
    assert.ok(currentEntries.length > 0, 'the demo farm has entries this month');
    assert.deepEqual(await readShownMonth(page), expectedMonth(currentEntries, current));
    assert.equal(await page.getByTestId('month-next').getAttribute('aria-disabled'), 'true');

    const previous = monthBefore(current);
    await page.getByTestId('month-previous').click();
    const previousEntries = await serverMonth(app, token, '/time-entries', previous);
    assert.deepEqual(await readShownMonth(page), expectedMonth(previousEntries, previous));

    // An earlier day without work, in this month when there is one.
    const workDays = new Set([...currentEntries, ...previousEntries].map((entry) => farmDateOf(Date.parse(entry.started_at))));
    let day = '';
    for (let back = 1; back <= 40 && !day; back += 1) {
      const date = farmDateOf(Date.now() - back * 86_400_000);
      if (!workDays.has(date)) day = date;
    }
    assert.ok(day, 'a free day within forty days');
    const [activities, fields] = await Promise.all(
      ['/activities', '/fields'].map(async (path) => (await app.api<Named[]>(path, { token })).body),
    );
    const note = 'Unustasin taimeri käivitada';
    const created = await app.api<Entry>('/time-entries', {
      method: 'POST',
      token,
      body: {
        activity_id: activities[0]!.id,
        started_at: wallClock(day, '09:00'),
        stopped_at: wallClock(day, '11:30'),
        description: note,
        field_id: fields[0]!.id,
        machine_id: null,
        latitude: null,
        longitude: null,
        location_name: null,
      },
    });
    assert.equal(created.status, 201);

    // The shown month survives the visit to Home.
    const dayMonth = { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) };
    await revisitHistory(page);
    await stepMonths(page, previous, dayMonth);
    const manualCard = await findCard(page, created.body.id);
    for (const shown of ['✏️ Käsitsi', '2h 30m', '09:00 – 11:30', fields[0]!.name, note, activities[0]!.name]) {
      assert.ok(manualCard.includes(shown), `the manual card shows ${shown}: ${manualCard}`);
    }
    assert.ok(!manualCard.includes('Muudetud'));
    assert.deepEqual(
      lines(await page.getByTestId(`day-${day}`).innerText()),
      [dayHeader(day), '2h 30m'],
    );

    const corrected = await app.api<Entry>(`/time-entries/${created.body.id}`, {
      method: 'PUT',
      token,
      body: { started_at: wallClock(day, '09:00'), stopped_at: wallClock(day, '12:00') },
    });
    assert.equal(corrected.status, 200);
    await revisitHistory(page);
    await page.getByTestId('month-busy').waitFor({ state: 'detached' });
    assert.equal((await page.getByTestId('month-label').innerText()).trim(), monthLabel(dayMonth));
    const correctedCard = await findCard(page, created.body.id);
    for (const shown of ['✏️ Käsitsi', 'Muudetud', '3h', '09:00 – 12:00']) {
      assert.ok(correctedCard.includes(shown), `the corrected card shows ${shown}: ${correctedCard}`);
    }
    assert.deepEqual(
      lines(await page.getByTestId(`day-${day}`).innerText()),
      [dayHeader(day), '3h'],
    );

    // No workers route for a worker, whatever the address says.
    await page.goto(`${app.baseUrl}/workers`);
    await page.getByRole('tab', { name: 'Avaleht' }).waitFor();
    assert.equal(await page.locator('[data-testid^="worker-"]').count(), 0);
    assert.notEqual(new URL(page.url()).pathname, '/workers');
  });

  test('a manager opens the workers, sees the demo workers and reads one worker’s month', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPhone(app, demoUsers.manager.email);

    await page.goto(`${app.baseUrl}/workers`);
    const { body: workers } = await app.api<Worker[]>('/workers', { token });
    assert.ok(workers.some((worker) => worker.email === demoUsers.worker.email), 'the demo worker is listed by the server');
    await page.getByTestId(`worker-${workers[0]!.id}`).waitFor();
    const rows = await page.locator('[data-testid^="worker-"]').allInnerTexts();
    assert.deepEqual(
      rows.map((row) => lines(row).slice(1, 3)),
      workers.map((worker) => [worker.name, worker.email]),
    );

    const jaan = workers.find((worker) => worker.email === demoUsers.worker.email)!;
    await page.getByTestId(`worker-${jaan.id}`).click();
    const current = farmMonthOf(Date.now());
    const entries = await serverMonth(app, token, `/workers/${jaan.id}/time-entries`, current);
    assert.ok(entries.length > 0, 'the demo worker has entries this month');
    const shown = await readShownMonth(page);
    assert.deepEqual(shown, expectedMonth(entries, current));
    assert.ok((await page.getByText(jaan.email).count()) > 0, 'the header names the worker');
    assert.equal(await page.locator('[data-testid^="entry-card-"][role="button"]').count(), 0, 'the cards are read-only');
  });
});
