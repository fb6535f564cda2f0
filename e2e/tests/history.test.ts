/*
 * Checks the month history by building the same summary twice, once from the drawn screen and once
 * from the server's entries, and requiring the two to be equal. readShownMonth scrolls and
 * collects the text, while expectedMonth does the sums and the wording, so a difference in label,
 * total, day or order fails the test. The worker's tests cover stepping between months, reading
 * without a network and keeping the scroll position. The manager's test puts one worker's month
 * through the same comparison.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { farmDateOf } from '../../server/src/time/farmZone.ts';
import { demoUsers, signedInPage, useApp } from '../support/app.ts';
import {
  afterMonthReload,
  dayHeader,
  farmMonthOf,
  lines,
  monthBefore,
  monthLabel,
  openHistory,
  scrollMonthList,
  serverMonth,
  stepMonths,
  type MonthEntry,
  type YearMonth,
} from '../support/monthView.ts';
import { appFilesKept } from '../support/offline.ts';
import type { Named, Worker } from '../support/records.ts';

const FARM_ZONE = 'Europe/Tallinn';
// The phone keeps the farm's clock, so its days are the farm's days.
const PHONE = { timezoneId: FARM_ZONE, viewport: { width: 390, height: 844 } };

/**
 * Gives the wording expected on the screen: 45 is "45m", 120 is "2h", 135 is "2h 15m" and 0 is
 * "0m".
 */
function duration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest}m`;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/**
 * A running entry has no stop and counts as 0. Seconds are cut off for each entry before anything
 * is added up, so two entries of 90 seconds make 2 minutes, not 3.
 */
const minutesOf = (entry: MonthEntry) =>
  entry.stopped_at ? Math.abs(Math.trunc((Date.parse(entry.stopped_at) - Date.parse(entry.started_at)) / 60_000)) : 0;

/**
 * The common shape of what is read and what is expected, made so that one deepEqual covers the
 * whole month.
 */
interface ShownMonth {
  label: string;
  total: string;
  /** Day headers, newest first: [title, total]. */
  days: string[][];
}

/** The month as a person reads it, scrolling the list to its end. */
async function readShownMonth(page: Page): Promise<ShownMonth> {
  // Until the busy sign is gone, the label and the list may still belong to the month shown
  // before.
  await page.getByTestId('month-busy').waitFor({ state: 'detached' });
  const label = (await page.getByTestId('month-label').innerText()).trim();
  const total = lines(await page.getByTestId('month-total').innerText());
  // Keyed by test id, so a header met again at the next scroll step replaces its earlier reading
  // and does not count twice.
  const days = new Map<string, string[]>();
  await scrollMonthList(page, async () => {
    // Read in one step: the list drops headers that scroll far away.
    const drawn = await page.$$eval('[data-testid^="day-"]', (headers) =>
      headers.map((header) => [header.getAttribute('data-testid') ?? '', (header as HTMLElement).innerText]),
    );
    for (const [id, text] of drawn) days.set(id, lines(text));
    return false;
  });
  // The ids are compared as text, which puts the newest first as long as they carry year-first
  // dates with padded parts.
  const newestFirst = [...days].sort(([a], [b]) => (a < b ? 1 : -1)).map(([, texts]) => texts);
  // The amount is the second line of the total's text. If that line is missing, the empty string
  // matches no duration and the comparison fails.
  return { label, total: total[1] ?? '', days: newestFirst };
}

function expectedMonth(entries: MonthEntry[], month: YearMonth) {
  const days = new Map<string, number>();
  for (const entry of entries) {
    // An entry belongs wholly to the farm day on which it started, even if it ran past midnight.
    // One started at 22:30 UTC on 1 June falls on 2 June, as Tallinn is then three hours ahead.
    const date = farmDateOf(Date.parse(entry.started_at));
    days.set(date, (days.get(date) ?? 0) + minutesOf(entry));
  }
  return {
    label: monthLabel(month),
    total: duration(entries.reduce((sum, entry) => sum + minutesOf(entry), 0)),
    days: [...days].sort(([a], [b]) => (a < b ? 1 : -1)).map(([date, minutes]) => [dayHeader(date), duration(minutes)]),
  };
}

/** Leaves History for Home and comes back, and waits for the reload of the return. */
async function revisitHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Avaleht' }).click();
  await afterMonthReload(page, () => openHistory(page));
}

describe('the month history and the managers’ view of workers in the web app', () => {
  const appUnderTest = useApp();

  test('a worker reads the month the server holds and steps back a month, which a visit to Home keeps', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, PHONE);

    const current = farmMonthOf(Date.now());
    await openHistory(page);
    const currentEntries = await serverMonth(app, token, '/time-entries', current);
    assert.ok(currentEntries.length > 0, 'the demo farm has entries this month');
    assert.deepEqual(await readShownMonth(page), expectedMonth(currentEntries, current));
    // The current month is the last one that can be reached, so stepping forward is switched off.
    assert.equal(await page.getByTestId('month-next').getAttribute('aria-disabled'), 'true');

    const previous = monthBefore(current);
    await page.getByTestId('month-previous').click();
    const previousEntries = await serverMonth(app, token, '/time-entries', previous);
    assert.deepEqual(await readShownMonth(page), expectedMonth(previousEntries, previous));

    // The month stepped to survives a visit to Home.
    await revisitHistory(page);
    assert.deepEqual(await readShownMonth(page), expectedMonth(previousEntries, previous));

    // No workers route for a worker, whatever the address says.
    await page.goto(`${app.baseUrl}/workers`);
    // A count does not wait and would be zero on an undrawn page, so the app has to be up before
    // the rows are looked for.
    await page.getByRole('tab', { name: 'Avaleht' }).waitFor();
    assert.equal(await page.locator('[data-testid^="worker-"]').count(), 0);
    assert.notEqual(new URL(page.url()).pathname, '/workers');
  });

  test('seen online once, History opens after a reload without a network on the month it knew, says so, and refreshes in place when the network returns', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, PHONE);
    const current = farmMonthOf(Date.now());
    await openHistory(page);
    // Taken while online and used three times: for the first view, for the view without a network
    // and, at the end, to prove that the list changed.
    const known = expectedMonth(await serverMonth(app, token, '/time-entries', current), current);
    assert.deepEqual(await readShownMonth(page), known);
    // Has to come before the network is cut, because the reload can then draw only from files the
    // browser has kept.
    await appFilesKept(page);

    await page.context().setOffline(true);
    await page.reload();
    const offlineLine = page.getByTestId('month-known-offline');
    // Anchored at both ends, so the line must hold this text and nothing else. The form of the
    // date and time is checked, not their value.
    await offlineLine.filter({ hasText: /^Võrguühenduseta · seis \d\d\.\d\d\.\d{4} \d\d:\d\d$/ }).waitFor();
    assert.deepEqual(await readShownMonth(page), known);
    assert.equal(await page.getByTestId('month-load-failed').count(), 0);

    // Meanwhile the server learns of an hour more of this month, from another phone.
    const { body: activities } = await app.api<Named[]>('/activities', { token });
    // Cutting the network affects the browser's context alone, so this request from the test still
    // reaches the server.
    const { status } = await app.api('/time-entries', {
      method: 'POST',
      token,
      body: { activity_id: activities[0]!.id, started_at: new Date(Date.now() - 2 * 3_600_000).toISOString(), stopped_at: new Date(Date.now() - 3_600_000).toISOString(), description: null, field_id: null, machine_id: null, latitude: null, longitude: null, location_name: null },
    });
    assert.equal(status, 201);

    await page.context().setOffline(false);
    await offlineLine.waitFor({ state: 'detached' });
    // The offline line may go before the fresh entries are drawn, so the list's own busy mark is
    // waited for as well.
    await page.locator('[data-testid="month-list"][aria-busy="true"]').waitFor({ state: 'detached' });
    assert.deepEqual(await readShownMonth(page), expectedMonth(await serverMonth(app, token, '/time-entries', current), current));
    // Guards the check above: without the added hour on the screen, old and new would be the same
    // and a missing refresh could go unseen.
    assert.notDeepEqual(await readShownMonth(page), known);
    assert.equal(new URL(page.url()).pathname, '/history');
  });

  test('History keeps its list where it was scrolled while it reloads after an entry was open', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, PHONE);
    // A month long enough to scroll: an hour on each of twenty days of a month half a year
    // back, before the demo's history, so that no entry overlaps the seeded work.
    const { body: activities } = await app.api<Named[]>('/activities', { token });
    let previous = farmMonthOf(Date.now());
    for (let back = 0; back < 6; back += 1) previous = monthBefore(previous);
    // Twenty days exist in every month, and 06:00 UTC is the same calendar day on the farm, so
    // this makes twenty separate day headers.
    for (let day = 1; day <= 20; day += 1) {
      // The padding turns month 3 into "03", which the timestamps built from this date need in
      // order to be valid.
      const date = `${previous.year}-${String(previous.month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      const { status } = await app.api('/time-entries', {
        method: 'POST',
        token,
        body: { activity_id: activities[0]!.id, started_at: `${date}T06:00:00Z`, stopped_at: `${date}T07:00:00Z`, description: null, field_id: null, machine_id: null, latitude: null, longitude: null, location_name: null },
      });
      assert.equal(status, 201);
    }
    await openHistory(page);
    const list = page.getByTestId('month-list');
    await stepMonths(page, farmMonthOf(Date.now()), previous);
    // The list draws its later cards as it scrolls, so it may take a few goes to get that far down.
    await list.evaluate(async (element) => {
      // Sets the position again every 50 ms, at most 40 times, since a list that is still short
      // stops above 700.
      for (let tries = 0; tries < 40 && element.scrollTop < 700; tries += 1) {
        element.scrollTop = 700;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    await page.waitForTimeout(200);
    // The position actually reached is read back, because it need not be exactly 700.
    const scrolled = await list.evaluate((element) => element.scrollTop);
    // At the top the last check would prove nothing: a list thrown back to 0 would still equal its
    // old position.
    assert.ok(scrolled > 300, `the list scrolls: ${scrolled}`);

    const inView = [];
    for (const card of await page.locator('[data-testid^="entry-card-"]').all()) {
      const box = await card.boundingBox();
      // Clicking a card that is partly out of sight would make Playwright scroll to it and so
      // change the position under test. Only cards wholly between 100 and 700 of the window's 844
      // pixels are taken.
      if (box && box.y > 100 && box.y + box.height < 700) inView.push(card);
    }
    assert.ok(inView.length > 0, 'a card lies in view');
    await inView[0]!.click();
    await page.getByRole('heading', { name: 'Muuda kirjet' }).waitFor();
    // Leaves the entry without saving, and measures after the reload, the moment at which the
    // position could be lost.
    await afterMonthReload(page, () => page.getByText('Tühista').click());

    assert.equal(await list.evaluate((element) => element.scrollTop), scrolled);
  });

  test('a manager opens the workers from the dashboard, sees the demo workers and reads one worker’s month', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.manager.email, PHONE);

    await page.getByTestId('home-card-workers').click();
    const { body: workers } = await app.api<Worker[]>('/workers', { token });
    assert.ok(workers.some((worker) => worker.email === demoUsers.worker.email), 'the demo worker is listed by the server');
    // Reading all the rows does not wait, so the first worker's row has to be there beforehand.
    await page.getByTestId(`worker-${workers[0]!.id}`).waitFor();
    const rows = await page.locator('[data-testid^="worker-"]').allInnerTexts();
    assert.deepEqual(
      rows.map((row) => lines(row).slice(1, 3)),
      workers.map((worker) => [worker.name, worker.email]),
    );

    const jaan = workers.find((worker) => worker.email === demoUsers.worker.email)!;
    await page.getByTestId(`worker-${jaan.id}`).click();
    const current = farmMonthOf(Date.now());
    // Asked with the manager's token through the worker's own address, so the expected month is
    // that worker's and not the manager's.
    const entries = await serverMonth(app, token, `/workers/${jaan.id}/time-entries`, current);
    assert.ok(entries.length > 0, 'the demo worker has entries this month');
    const shown = await readShownMonth(page);
    assert.deepEqual(shown, expectedMonth(entries, current));
    assert.ok((await page.getByText(jaan.email).count()) > 0, 'the header names the worker');
    // A card that can be opened has the role of a button; here not one may have it.
    assert.equal(await page.locator('[data-testid^="entry-card-"][role="button"]').count(), 0, 'the cards are read-only');
  });
});
