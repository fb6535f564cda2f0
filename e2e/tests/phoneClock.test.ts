/*
 * Shifts the page's clock while pressing the timer, online and offline, and checks that the server
 * holds each checked press at the instant it really happened. For the offline presses the order is
 * fixed: go offline, shift the clock, press, put the clock right, go online, wait for the outbox
 * to empty, then read the entries through the API. Expected instants come from this process's own
 * `Date.now()`, which the shift in the page cannot reach.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { demoUsers, signIn, storedToken, useApp, type AppUnderTest } from '../support/app.ts';
import type { Named, TimeEntry } from '../support/records.ts';

const MINUTE = 60_000;
// The phone's press and the server's record may differ by the request's own travel time.
const TRAVEL_MS = 1_500;

type Entry = TimeEntry;

/**
 * The phone's clock, set wrong or right by the test as a phone's network would: `Date` reads the
 * true time plus `__clockShift`, while the monotonic clock runs on untouched.
 */
async function settableClock(context: BrowserContext): Promise<void> {
  // As text, so the page runs it as written, before any of the app's scripts.
  await context.addInitScript(`(() => {
    const TrueDate = Date;
    window.__clockShift = 0;
    function PhoneDate(...args) {
      if (!new.target) return TrueDate();
      return args.length === 0 ? new TrueDate(TrueDate.now() + window.__clockShift) : new TrueDate(...args);
    }
    PhoneDate.prototype = TrueDate.prototype;
    PhoneDate.now = () => TrueDate.now() + window.__clockShift;
    PhoneDate.parse = TrueDate.parse;
    PhoneDate.UTC = TrueDate.UTC;
    window.Date = PhoneDate;
  })();`);
}

const setPhoneClock = (page: Page, shift: number) =>
  page.evaluate((ms) => {
    // The replaced `Date` reads this value on every call, so a new shift counts from the page's
    // next reading with no reload. Loading the page anew runs the init script again and puts it
    // back to 0.
    (window as unknown as { __clockShift: number }).__clockShift = ms;
  }, shift);

async function entryById(app: AppUnderTest, token: string, id: number): Promise<Entry> {
  // A day on either side keeps the entry within the asked range even if a press was recorded ten
  // minutes off, so the failure then comes from the time check and not from a missing entry.
  const from = new Date(Date.now() - 86_400_000).toISOString();
  const to = new Date(Date.now() + 86_400_000).toISOString();
  const { body } = await app.api<{ data: Entry[] }>(`/time-entries?from=${from}&to=${to}&per_page=100`, { token });
  const entry = body.data.find((candidate) => candidate.id === id);
  assert.ok(entry, `entry ${id} is on the server`);
  return entry;
}

async function latestTimerEntry(app: AppUnderTest, token: string, after: number): Promise<Entry[]> {
  const from = new Date(after - MINUTE).toISOString();
  const to = new Date(Date.now() + MINUTE).toISOString();
  const { body } = await app.api<{ data: Entry[] }>(`/time-entries?from=${from}&to=${to}&per_page=100`, { token });
  // Entries of an earlier run must fall outside the allowance. The online run began at least three
  // seconds before the offline one, so 1.5 seconds of slack leaves it out.
  return body.data.filter((entry) => Date.parse(entry.started_at) >= after - TRAVEL_MS);
}

function assertNear(actual: string | null, expected: number, what: string): void {
  // A null time fails here with a clear message. A text that is no date gives NaN below, and NaN
  // is not within the limit, so it fails too.
  assert.ok(actual, `${what} is recorded`);
  const difference = Math.abs(Date.parse(actual) - expected);
  assert.ok(difference <= TRAVEL_MS, `${what} is the press's instant (off by ${difference} ms)`);
}

/**
 * Call this only after a press has been queued: waiting for a detached element also ends at once
 * when no status is on the page.
 */
const sentOnce = (page: Page) => page.getByTestId('outbox-status').waitFor({ state: 'detached', timeout: 40_000 });

describe('a phone clock set wrong, then right', () => {
  const appUnderTest = useApp();

  test('the timer counts on the server clock, and presses made offline are stored at their instants whatever the clock did', async () => {
    const app = appUnderTest();
    const phone = {
      viewport: { width: 390, height: 844 },
      timezoneId: 'Europe/Tallinn',
      geolocation: { latitude: 58.3776, longitude: 26.729 },
      permissions: ['geolocation'],
    };
    // An init script acts only on documents loaded after it is added, so the clock is handed over
    // here and not installed on a page already open.
    const page = await app.openPage(phone, settableClock);
    await signIn(page, demoUsers.worker.email);
    await page.getByRole('tab').first().waitFor();
    const token = (await storedToken(page))!;
    const activity = (await app.api<Named[]>('/activities', { token })).body[0]!;
    const context = page.context();

    // Started online with the phone 10 minutes fast: three seconds on, the clock says so.
    await page.getByRole('tab', { name: 'Taimer' }).click();
    await setPhoneClock(page, 10 * MINUTE);
    await page.getByTestId(`timer-activity-${activity.id}`).click();
    await page.getByTestId('timer-start').click();
    await page.getByTestId('timer-running').waitFor();
    await page.waitForTimeout(3_000);
    const shown = await page.getByTestId('timer-clock').getAttribute('aria-label');
    // Three seconds of waiting plus some delay gives 2 to 5. A clock that took the server's start
    // from the phone's fast time would show about 00:10:03.
    assert.match(shown ?? '', /^00:00:0[2-5]$/, `the running clock shows ${shown}`);
    // The id is fetched while the timer still runs, because the stopped entry is looked up by it
    // later.
    const { body: running } = await app.api<{ active_entry: Entry }>('/time-entries/active', { token });

    // Stopped offline 10 minutes slow, sent once the clock is right again.
    await context.setOffline(true);
    await setPhoneClock(page, -10 * MINUTE);
    const stoppedAt = Date.now();
    await page.getByTestId('timer-stop').click();
    await page.getByTestId('timer-start').waitFor();
    // The clock is put right before the network returns, so the press is sent under another shift
    // than it was made under. A plain `Date` stamp from the press would arrive 600,000 ms early,
    // far over the 1,500 allowed.
    await setPhoneClock(page, 0);
    await context.setOffline(false);
    await sentOnce(page);
    assertNear((await entryById(app, token, running.active_entry.id)).stopped_at, stoppedAt, 'the stop at −10 min');

    // Started and stopped offline 10 minutes fast, sent once the clock is right again: not in the future.
    await context.setOffline(true);
    await setPhoneClock(page, 10 * MINUTE);
    await page.getByTestId(`timer-activity-${activity.id}`).click();
    const startedAt = Date.now();
    await page.getByTestId('timer-start').click();
    await page.getByTestId('timer-running').waitFor();
    // Two seconds is longer than the allowance, so a stop stored at the start's instant would be
    // off by at least 2,000 ms and fail.
    await page.waitForTimeout(2_000);
    const secondStop = Date.now();
    await page.getByTestId('timer-stop').click();
    await page.getByTestId('timer-start').waitFor();
    await setPhoneClock(page, 0);
    await context.setOffline(false);
    await sentOnce(page);
    const recorded = await latestTimerEntry(app, token, startedAt);
    // A start sent twice would show up here as a second entry, and an empty list fails before the
    // first item is read.
    assert.equal(recorded.length, 1, 'one entry from the offline run');
    assertNear(recorded[0]!.started_at, startedAt, 'the start at +10 min');
    assertNear(recorded[0]!.stopped_at, secondStop, 'its stop at +10 min');
  });
});
