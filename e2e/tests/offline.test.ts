/*
 * Records work while the browser has no network and checks that it reaches the server once, with
 * the moment of the press and not of the sending. The tests share a pattern: load what a screen
 * needs while online, cut the network, act, watch the outbox line count what waits, restore the
 * network and wait for that line to vanish before asking the server. Others lose an answer on
 * purpose, use two phones or two tabs of one worker, or reload offline to show that the service
 * worker kept the app. Counts and test clock readings taken before the actions are what the
 * results are compared with.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoUsers, signIn, signedInPage, useApp, type AppUnderTest } from '../support/app.ts';
import { choose, pressAlertButton, saveConfirmed } from '../support/dialogs.ts';
import { anEarlierFreeDay, pick } from '../support/entryForm.ts';
import { farmMonthOf, serverMonth } from '../support/monthView.ts';
import { readDatabase } from '../support/database.ts';
import { appFilesKept } from '../support/offline.ts';
import type { FuelEntry, FuelTank, LogbookEntry, Named, TimeEntry } from '../support/records.ts';
import { solidPng } from '../../server/src/seed/demoPhoto.ts';

const FARM_ZONE = 'Europe/Tallinn';
const farmYard = { latitude: 58.3776, longitude: 26.729 };
// The phone's press and the server's record may differ by the request's own travel time.
const TRAVEL_MS = 1_500;

type Entry = TimeEntry;
type Tank = FuelTank;
type Refuelling = FuelEntry;

/**
 * The position and the permission for it are given up front, so no browser prompt can stand in the
 * way of a press.
 */
const phone = {
  viewport: { width: 390, height: 844 },
  timezoneId: FARM_ZONE,
  geolocation: farmYard,
  permissions: ['geolocation'],
};

/**
 * Reads the line once without retrying for a certain text, so callers use it when the count should
 * already have settled.
 */
async function statusLine(page: Page): Promise<string> {
  return (await page.getByTestId('outbox-status').innerText()).trim();
}

/**
 * Despite the name this is a window of 24 hours either way from now, not a calendar day, and it
 * reads one page of up to 100. Yesterday's work can be in it, so callers filter the result or
 * compare it with an earlier count.
 */
async function todaysEntries(app: AppUnderTest, token: string): Promise<Entry[]> {
  const from = new Date(Date.now() - 86_400_000).toISOString();
  const to = new Date(Date.now() + 86_400_000).toISOString();
  const { body } = await app.api<{ data: Entry[] }>(`/time-entries?from=${from}&to=${to}&per_page=100`, { token });
  return body.data;
}

/**
 * A missing instant fails first with its own message. The difference counts in both directions:
 * 1,400 ms early or late passes, 1,600 ms does not.
 */
function assertNear(actual: string | null, expected: number, what: string): void {
  assert.ok(actual, `${what} is recorded`);
  const difference = Math.abs(Date.parse(actual) - expected);
  assert.ok(difference <= TRAVEL_MS, `${what} is the press's instant (off by ${difference} ms)`);
}

/** Starts the timer on the activity, lets it run for `ms` and stops it; the instants of both presses. */
async function runTimer(page: Page, activityId: number, ms: number): Promise<{ startedAt: number; stoppedAt: number }> {
  // The timer tab has to be open with no timer running, since the activity is chosen before the
  // start. Both instants are read just before their press, so the time the page takes to react
  // stays out of them.
  await page.getByTestId(`timer-activity-${activityId}`).click();
  const startedAt = Date.now();
  await page.getByTestId('timer-start').click();
  await page.getByTestId('timer-running').waitFor();
  await page.waitForTimeout(ms);
  const stoppedAt = Date.now();
  await page.getByTestId('timer-stop').click();
  // The start button coming back shows that the page has taken the stop, so the caller may go on
  // to the next action.
  await page.getByTestId('timer-start').waitFor();
  return { startedAt, stoppedAt };
}

/** The farm's refuellings gained exactly one, this reading, recorded at the press. */
async function assertOneRefuelling(app: AppUnderTest, token: string, countBefore: number, meterEnd: number, pressedAt: number, what: string): Promise<void> {
  // The newest refuelling is expected first. countBefore must come from this same first page with
  // room left on it, because the length of a full page could not grow by one.
  const after = (await app.api<{ data: Refuelling[] }>('/fuel-entries?page=1', { token })).body.data;
  assert.equal(after.length, countBefore + 1, 'one refuelling');
  assert.equal(after[0]!.meter_end, meterEnd);
  assertNear(after[0]!.recorded_at, pressedAt, what);
}

/** Asks again every 100 ms for up to 5 s; the first tab sends without anything for this one to wait on. */
async function waitUntil(done: () => Promise<boolean>, what: string): Promise<void> {
  // The condition is tried at once and then after each pause. The deadline is looked at between
  // tries, so a slow call is allowed to finish.
  for (const until = Date.now() + 5_000; Date.now() < until; ) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${what} within 5 s`);
}

/** Adds one picture to the open logbook sheet from the library. */
async function addPhoto(page: Page): Promise<void> {
  await page.getByTestId('sheet-add-photo').click();
  // The promise is made before the press that opens the chooser and awaited after it. Awaiting it
  // here would block, as nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await pressAlertButton(page, 'Galerii');
  // The picture is made in memory, 64 by 48 pixels in one colour, so the test needs no image file
  // on disk.
  await (await chooser).setFiles({ name: 'IMG_1.PNG', mimeType: 'image/png', buffer: solidPng(64, 48, [60, 140, 40]) });
  // A save pressed before the picture shows in the sheet could leave without it.
  await page.getByTestId('sheet-photo').waitFor();
}

describe('recording without a network', () => {
  const appUnderTest = useApp();

  test('a timer run, a manual entry and a refuelling made offline reach the server once each, with the presses\' instants', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, phone);
    const context = page.context();
    const activities = (await app.api<Named[]>('/activities', { token })).body;
    const activity = activities.find((item) => item.name === 'Kultiveerimine')!;
    const tank = (await app.api<Tank[]>('/fuel-tanks', { token })).body.find((item) => item.name === 'Diislipaak')!;
    const machine = (await app.api<Named[]>('/machines', { token })).body.find((item) => item.name === 'Valtra T234')!;
    // Taken before anything is saved, as the baseline for the check that exactly one refuelling
    // was added.
    const fuelBefore = (await app.api<{ data: Refuelling[] }>('/fuel-entries?page=1', { token })).body.data.length;
    // The manual entry keeps the form's default hours on a day of its own: today's would overlap the timer's run.
    const manualDay = await anEarlierFreeDay(app, token);

    // The form's lists load while the network is there; the save happens without it.
    await page.goto(`${app.baseUrl}/fuel-entry`);
    await choose(page, 'fuel-tank-picker', tank.name);
    await choose(page, 'fuel-machine-picker', machine.name);
    // Twelve litres past the reading the tank offers as the start.
    const meterEnd = Number((tank.last_meter_end! + 12).toFixed(3));
    await page.getByTestId('fuel-meter-end').fill(String(meterEnd));
    // The form is filled by now, so the save is the first thing that has to manage without the
    // network.
    await context.setOffline(true);
    const refuelledAt = Date.now();
    await page.getByTestId('fuel-save').click();
    // The save button leaves with its form, which shows that the refuelling was accepted although
    // nothing could be sent.
    await page.getByTestId('fuel-save').waitFor({ state: 'detached' });

    // The tab is pressed in the running app, so no page has to be loaded while offline.
    await page.getByRole('tab', { name: 'Taimer' }).click();
    const { startedAt, stoppedAt } = await runTimer(page, activity.id, 3_000);

    const note = 'Kirjutatud ilma levita';
    await page.getByTestId('timer-manual-entry').click();
    await page.getByTestId(`entry-activity-${activity.id}`).click();
    await pick(page, 'date', manualDay);
    await page.getByTestId('entry-note').fill(note);
    await page.getByTestId('entry-save').click();
    await saveConfirmed(page, /Kirje lisatud\./);
    await page.getByTestId('timer-start').waitFor();

    // Three items wait: the refuelling, the timer run and the manual entry. The run's start and
    // stop count as one.
    assert.equal(await statusLine(page), 'Võrguühenduseta · 3 ootel');

    await context.setOffline(false);
    // The line goes away once nothing waits. The long timeout leaves the outbox time to notice the
    // network and try again.
    await page.getByTestId('outbox-status').waitFor({ state: 'detached', timeout: 40_000 });

    const entries = await todaysEntries(app, token);
    // The demo farm's own work of yesterday may fall inside the range too.
    const timed = entries.filter((entry) => entry.type === 'timer' && Date.parse(entry.started_at) >= startedAt - TRAVEL_MS);
    // The filter keeps timer entries from this run's start onward, so a start sent twice would
    // show here as two.
    assert.equal(timed.length, 1, 'one timer entry');
    assertNear(timed[0]!.started_at, startedAt, 'the start');
    assertNear(timed[0]!.stopped_at, stoppedAt, 'the stop');
    assert.equal(timed[0]!.recorded_offline, true);
    // Noon UTC is 14:00 or 15:00 in Tallinn, on the same date, so the month asked for is the month
    // of the manual day.
    const manualMonth = await serverMonth(app, token, '/time-entries', farmMonthOf(Date.parse(`${manualDay}T12:00:00Z`)));
    // The entry is found by its note, which sets it apart from the demo farm's own entries of that
    // month.
    assert.equal(manualMonth.filter((entry) => entry.description === note).length, 1, 'one manual entry');
    await assertOneRefuelling(app, token, fuelBefore, meterEnd, refuelledAt, 'the refuelling');
  });

  test('a refuelling waiting offline opens from the list of what waits in its form, and the changed one reaches the server once', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, phone);
    const tank = (await app.api<Tank[]>('/fuel-tanks', { token })).body.find((item) => item.name === 'Diislipaak')!;
    const machine = (await app.api<Named[]>('/machines', { token })).body.find((item) => item.name === 'Valtra T234')!;
    const fuelBefore = (await app.api<{ data: Refuelling[] }>('/fuel-entries?page=1', { token })).body.data.length;
    await page.goto(`${app.baseUrl}/fuel-entry`);
    await choose(page, 'fuel-tank-picker', tank.name);
    await choose(page, 'fuel-machine-picker', machine.name);
    // 120 litres where 12 are meant: a last reading of 4500.25 gives 4620.25 here and 4512.25
    // after the correction. Rounding to three decimals drops floating-point noise, so the text in
    // the field and the number from the server can be compared exactly.
    const typo = Number((tank.last_meter_end! + 120).toFixed(3));
    await page.getByTestId('fuel-meter-end').fill(String(typo));
    await page.context().setOffline(true);
    // The moment of the first save. The correction below is saved later and must not replace it.
    const refuelledAt = Date.now();
    await page.getByTestId('fuel-save').click();
    await page.getByTestId('fuel-save').waitFor({ state: 'detached' });

    await page.getByTestId('outbox-status').click();
    await page.getByTestId('outbox-list').getByText('Tankimine').waitFor();
    await page.getByTestId('outbox-list').getByRole('button', { name: 'Muuda' }).click();
    // The field can be on the page before the waiting reading is filled in, so its value is polled
    // and not read once. Typing the new reading earlier could be overwritten.
    await waitUntil(async () => (await page.getByTestId('fuel-meter-end').inputValue()) === String(typo), 'the form shows the waiting reading');
    const meterEnd = Number((tank.last_meter_end! + 12).toFixed(3));
    await page.getByTestId('fuel-meter-end').fill(String(meterEnd));
    await page.getByTestId('fuel-save').click();
    await page.getByTestId('fuel-save').waitFor({ state: 'detached' });
    // Still one: the changed refuelling took the place of the waiting one and did not join it.
    assert.equal(await statusLine(page), 'Võrguühenduseta · 1 ootel');

    await page.context().setOffline(false);
    await page.getByTestId('outbox-status').waitFor({ state: 'detached', timeout: 40_000 });
    // One more refuelling with the corrected reading shows that the typo was never recorded as
    // well, and its instant is that of the first press.
    await assertOneRefuelling(app, token, fuelBefore, meterEnd, refuelledAt, 'the refuelling, at its first save');
  });

  test('a logbook entry with a photo waiting offline opens in its sheet with the photo, and goes changed once with it', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, phone);
    const machine = (await app.api<Named[]>('/machines', { token })).body.find((item) => item.name === 'Valtra T234')!;
    await page.getByRole('tab', { name: 'Taimer' }).click();
    await page.getByTestId('timer-start').waitFor();
    await page.goto(`${app.baseUrl}/machines`);
    await page.getByTestId(`machine-row-${machine.id}`).click();
    await page.getByTestId('logbook-add-maintenance').click();
    await page.getByTestId('sheet-description').fill('Õlivahetus, kirjaviga');
    await addPhoto(page);
    // The photo is already in the sheet when the network goes, so both the text and the picture
    // have to be kept on the device.
    await page.context().setOffline(true);
    await page.getByTestId('sheet-save').click();
    await saveConfirmed(page, /Hooldus kirje lisatud\./);

    // Two steps back leave the logbook and then the machines list, for the page opened before
    // them, where the outbox line can be pressed.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('outbox-status').click();
    await page.getByTestId('outbox-list').getByRole('button', { name: 'Muuda' }).click();
    await page.getByTestId('logbook-sheet').waitFor();
    await waitUntil(async () => (await page.getByTestId('sheet-description').inputValue()) === 'Õlivahetus, kirjaviga', 'the sheet shows the waiting entry');
    // The photo has to come back with the text. Without this check the sheet could open bare and
    // the entry be saved again with no picture.
    await page.getByTestId('sheet-photo').waitFor();
    await page.getByTestId('sheet-description').fill('Õlivahetus');
    await page.getByTestId('sheet-save').click();
    // The sheet closes only once the change is kept; the first save's confirmation may still show.
    await page.getByTestId('logbook-sheet').waitFor({ state: 'detached' });
    await saveConfirmed(page, /Hooldus kirje lisatud\./);

    await page.context().setOffline(false);
    await page.getByTestId('outbox-status').waitFor({ state: 'detached', timeout: 40_000 });
    const { body: logbook } = await app.api<{ data: LogbookEntry[] }>(`/machines/${machine.id}/logbook?per_page=100`, { token });
    // The filter takes the beginning both texts share, so the misspelt entry would appear as a
    // second pair if it had been sent too. The expected list is one entry with the corrected text
    // and one attachment.
    const logged = logbook.data.filter((entry) => entry.description.startsWith('Õlivahetus'));
    assert.deepEqual(logged.map((entry) => [entry.description, entry.attachments.length]), [['Õlivahetus', 1]]);
  });

  test('a start whose answer is lost after the server kept it is sent again and recorded once', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, phone);
    const activity = (await app.api<Named[]>('/activities', { token })).body[0]!;
    const startsSeen: number[] = [];
    // The handler counts the attempts and interferes with the first alone.
    await page.route('**/api/time-entries/start', async (route) => {
      startsSeen.push(Date.now());
      if (startsSeen.length > 1) return route.continue();
      // The server receives and keeps the start; its answer never reaches the app.
      await route.fetch();
      // The page sees a broken connection and cannot tell whether the server got the request, so
      // the app has to send it again.
      return route.abort('connectionreset');
    });

    await page.getByRole('tab', { name: 'Taimer' }).click();
    await page.getByTestId(`timer-activity-${activity.id}`).click();
    await page.getByTestId('timer-start').click();
    await page.getByTestId('timer-running').waitFor();
    // The line goes away when a later attempt has been answered, so both attempts are over before
    // the entries are counted.
    await page.getByTestId('outbox-status').waitFor({ state: 'detached', timeout: 40_000 });

    // At least two, since the number of retries is not what matters. The result on the server is.
    assert.ok(startsSeen.length >= 2, 'the start was sent again');
    // An entry without a stop is still running. Two of them would mean that the repeated start was
    // taken for a new one.
    const running = (await todaysEntries(app, token)).filter((entry) => entry.stopped_at === null);
    assert.equal(running.length, 1, 'exactly one entry runs');
    await page.getByTestId('timer-stop').click();
    await page.getByTestId('timer-start').waitFor();
  });

  test('two phones of one worker: the second start offers the three choices', async () => {
    const app = appUnderTest();
    const first = await signedInPage(app, demoUsers.worker.email, phone);
    const second = await signedInPage(app, demoUsers.worker.email, phone);
    const activity = (await app.api<Named[]>('/activities', { token: first.token })).body[0]!;
    // Both phones choose their activity while neither has a timer running, so the second goes into
    // its start without knowing of the first.
    for (const { page } of [first, second]) {
      await page.getByRole('tab', { name: 'Taimer' }).click();
      await page.getByTestId(`timer-activity-${activity.id}`).click();
    }

    await first.page.getByTestId('timer-start').click();
    // The first phone has to be running before the second is pressed, or it would be open which of
    // them meets the conflict.
    await first.page.getByTestId('timer-running').waitFor();
    await second.page.getByTestId('timer-start').click();

    const dialog = second.page.getByTestId('app-alert');
    await dialog.getByText('Teine taimer juba käib').waitFor();
    // The names are matched exactly, so a button with a longer or similar text does not count as
    // one of the three choices.
    for (const choice of ['Peata teine minu alguse ajal', 'Jäta minu oma käsitsi kirjeks', 'Loobu minu omast']) {
      await dialog.getByRole('button', { name: choice, exact: true }).waitFor();
    }
    await pressAlertButton(second.page, 'Loobu minu omast');
    // After giving up its own start the second phone still shows a running timer, now the one that
    // the first phone began.
    await second.page.getByTestId('timer-running').waitFor();

    const running = (await todaysEntries(app, first.token)).filter((entry) => entry.stopped_at === null);
    // Dropping the second start neither stopped the first entry nor left another one behind.
    assert.equal(running.length, 1, 'still one running entry');
    await first.page.getByTestId('timer-stop').click();
  });

  test('two tabs of one browser: what the second records, the first sends at once', async () => {
    const app = appUnderTest();
    const first = await signedInPage(app, demoUsers.worker.email, phone);
    // A page from the same context shares its storage and service worker, so the second tab is
    // signed in without a login of its own.
    const second = await first.page.context().newPage();
    await second.goto(`${app.baseUrl}/timer`);
    // Asks the server anew at each call, which lets the waits below poll it.
    const running = async () => (await todaysEntries(app, first.token)).filter((entry) => entry.stopped_at === null);

    // Any activity will do here, so the first button with this prefix is pressed and no id has to
    // be looked up.
    await second.locator('[data-testid^="timer-activity-"]').first().click();
    await second.getByTestId('timer-start').click();
    await second.getByTestId('timer-running').waitFor();
    await waitUntil(async () => (await running()).length === 1, 'the start reaches the server');
    // The start being on the server is not enough. The second tab must also learn that nothing
    // waits any more.
    await second.getByTestId('outbox-status').waitFor({ state: 'detached' });

    // The stop takes the same way as the start, recorded in the second tab while the first stays
    // open.
    await second.getByTestId('timer-stop').click();
    await second.getByTestId('timer-start').waitFor();
    await waitUntil(async () => (await running()).length === 0, 'the stop reaches the server');
  });

  test('a first visit over a slow network keeps the signed-in part that arrives after the worker took over', async () => {
    const app = appUnderTest();
    let firstFetch = true;
    // The page's own fetch of the signed-in part ends only once the worker has taken over.
    const page = await app.openPage(phone, async (context) => {
      await context.route('**/_expo/static/js/web/afterFirstScreen-*.js', async (route) => {
        if (firstFetch) {
          // Cleared before the wait begins, so another request for the same file meanwhile passes
          // straight through and is not held as well.
          firstFetch = false;
          // Runs inside the page that asked and returns when a service worker is active there.
          // Until then the file is held back, which sets the order the test is about.
          await route.request().frame().page().evaluate(async () => {
            await navigator.serviceWorker.ready;
          });
        }
        await route.continue();
      });
    });
    await signIn(page, demoUsers.worker.email);
    await page.getByRole('tab', { name: 'Taimer' }).waitFor();
    // The network must not be cut before the files are stored, or the reload would fail for want
    // of time and not for want of the file.
    await appFilesKept(page);

    await page.context().setOffline(true);
    await page.reload();
    // The tab belongs to the signed-in part, so seeing it after an offline reload shows that the
    // late file was kept.
    await page.getByRole('tab', { name: 'Taimer' }).waitFor();
  });

  test('a reload without a network opens the app with its waiting actions, which are sent once it returns', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, phone);
    const activity = (await app.api<Named[]>('/activities', { token })).body[0]!;
    await page.getByRole('tab', { name: 'Taimer' }).click();
    await appFilesKept(page);
    // One flag for each API answer, true when the service worker gave it.
    const apiAnswers: boolean[] = [];

    await page.context().setOffline(true);
    await page.getByTestId(`timer-activity-${activity.id}`).click();
    const startedAt = Date.now();
    await page.getByTestId('timer-start').click();
    await page.getByTestId('timer-running').waitFor();
    assert.equal(await statusLine(page), 'Võrguühenduseta · 1 ootel');

    // Attached after the offline start, so it collects the answers from the reload onward. A
    // listener on the page stays in place across the reload.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/')) apiAnswers.push(response.fromServiceWorker());
    });
    // With the network cut, an answer to this request can come only from what the browser keeps.
    const reload = await page.reload();
    assert.ok(reload, 'the page answered');
    // The running timer is drawn from what the device stored, as the server has not heard of the
    // start.
    await page.getByTestId('timer-running').waitFor();
    // Right after the start the outbox tries once; then the line tells the network is missing.
    await page.getByTestId('outbox-status').filter({ hasText: 'Võrguühenduseta · 1 ootel' }).waitFor();
    // Each worker of the context reports how many caches it holds. The result [1] covers two
    // things at once: a second worker would add an element, and a leftover build would raise the
    // number.
    const keptBuilds = await Promise.all(
      page.context().serviceWorkers().map((worker) => worker.evaluate(async () => (await caches.keys()).length)),
    );
    assert.deepEqual(keptBuilds, [1], 'one worker keeps one build');

    await page.context().setOffline(false);
    await page.getByTestId('outbox-status').waitFor({ state: 'detached', timeout: 40_000 });
    const running = (await todaysEntries(app, token)).filter((entry) => entry.stopped_at === null);
    assert.equal(running.length, 1, 'the start made offline runs on the server');
    // The entry was sent after a reload and a reconnection, yet it has to carry the moment of the
    // press.
    assertNear(running[0]!.started_at, startedAt, 'the start');
    // The length is checked as well because every() is true for an empty list.
    assert.ok(apiAnswers.length > 0 && apiAnswers.every((cached) => !cached), 'API answers come from the server, never the worker');
    await page.getByTestId('timer-stop').click();
    await page.getByTestId('timer-start').waitFor();
  });

  test('a day without a network after one online sign-in: every recording screen records after a reload, and each record reaches the server once with the moment of its press', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, phone);
    const activity = (await app.api<Named[]>('/activities', { token })).body[0]!;
    const tank = (await app.api<Tank[]>('/fuel-tanks', { token })).body.find((item) => item.name === 'Diislipaak')!;
    const machine = (await app.api<Named[]>('/machines', { token })).body.find((item) => item.name === 'Valtra T234')!;
    const fuelBefore = (await app.api<{ data: Refuelling[] }>('/fuel-entries?page=1', { token })).body.data.length;
    const field = (await app.api<Named[]>('/fields', { token })).body[0]!;
    const manualDay = await anEarlierFreeDay(app, token);
    // Each form is seen once with the network: that is what the device knows after the reload.
    await page.goto(`${app.baseUrl}/machines`);
    await page.getByTestId(`machine-row-${machine.id}`).waitFor();
    await page.goto(`${app.baseUrl}/fuel-entry`);
    await page.getByTestId('fuel-tank-picker').waitFor();
    await page.getByTestId('fuel-recent-entry').first().waitFor();
    // The last task of the list is the one to be finished later. Its card is opened now so that
    // the device knows it after the reload.
    const task = (await app.api<{ id: number }[]>('/tasks', { token })).body.at(-1)!;
    await page.goto(`${app.baseUrl}/tasks`);
    await page.getByTestId(`task-card-${task.id}`).waitFor();
    await page.goto(`${app.baseUrl}/`);
    await page.getByRole('tab', { name: 'Taimer' }).click();
    await page.getByTestId(`timer-activity-${activity.id}`).waitFor();
    await appFilesKept(page);
    // Counted while online, as the baseline for the entries found after everything has been sent.
    const before = (await todaysEntries(app, token)).length;

    // No network, and no server to reach even through the browser's own paths.
    await page.context().setOffline(true);
    // Aborts API calls at the level of the context, on top of the offline switch. It has to be
    // lifted separately at the end.
    await page.context().route(/\/api\//, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByRole('tab', { name: 'Taimer' }).click();
    // The line must show a date and a time, so the user can tell how old the list is.
    await page.getByTestId('timer-known-offline').filter({ hasText: /^Võrguühenduseta · seis \d\d\.\d\d\.\d{4} \d\d:\d\d$/ }).waitFor();
    const { startedAt, stoppedAt } = await runTimer(page, activity.id, 1_000);

    await page.goto(`${app.baseUrl}/fuel-entry`);
    // The latest refuellings as the device last knew them, and since when.
    await page.getByTestId('fuel-entry-known-offline').filter({ hasText: /^Võrguühenduseta · seis \d\d\.\d\d\.\d{4} \d\d:\d\d$/ }).waitFor();
    // The form lists at most ten refuellings: with 4 on the first page it shows 4, with 23 it
    // shows 10.
    assert.equal(await page.getByTestId('fuel-recent-entry').count(), Math.min(fuelBefore, 10));
    await choose(page, 'fuel-tank-picker', tank.name);
    await choose(page, 'fuel-machine-picker', machine.name);
    const meterEnd = Number((tank.last_meter_end! + 12).toFixed(3));
    await page.getByTestId('fuel-meter-end').fill(String(meterEnd));
    const refuelledAt = Date.now();
    await page.getByTestId('fuel-save').click();
    await page.getByTestId('fuel-save').waitFor({ state: 'detached' });

    // The harvest form's fields are the timer's kept list.
    await page.goto(`${app.baseUrl}/harvest`);
    await choose(page, 'harvest-field-picker', field.name);
    // Typed with a decimal comma, and looked for on the server below as 7250 kg.
    await page.getByTestId('harvest-amount').fill('7,25');
    const harvestedAt = Date.now();
    await page.getByTestId('harvest-save').click();
    await saveConfirmed(page, /Saak lisatud\./);

    await page.goto(`${app.baseUrl}/tasks`);
    await page.getByTestId('tasks-known-offline').waitFor();
    // Each record has its own clock reading just before its press, since all of them are sent much
    // later and close together.
    const taskDoneAt = Date.now();
    await page.getByTestId(`task-done-${task.id}`).click();
    // The card leaves the list without waiting for the server, which cannot be told yet.
    await page.getByTestId(`task-card-${task.id}`).waitFor({ state: 'detached' });

    const feedback = 'Saadetud ilma levita';
    await page.goto(`${app.baseUrl}/feedback`);
    await page.getByTestId('feedback-category-general').click();
    await page.getByTestId('feedback-message').fill(feedback);
    const feedbackAt = Date.now();
    await page.getByTestId('feedback-submit').click();
    // This confirmation differs from the others: it tells the user that the message goes out when
    // the connection returns.
    await saveConfirmed(page, /saadetakse, kui ühendus taastub/);

    const note = 'Käsitsi ilma levita';
    await page.goto(`${app.baseUrl}/`);
    await page.getByRole('tab', { name: 'Taimer' }).click();
    await page.getByTestId('timer-manual-entry').click();
    await page.getByTestId(`entry-activity-${activity.id}`).click();
    // The day is moved off today, where the entry's default hours could overlap the timer run made
    // above.
    await pick(page, 'date', manualDay);
    await page.getByTestId('entry-note').fill(note);
    await page.getByTestId('entry-save').click();
    await saveConfirmed(page, /Kirje lisatud\./);
    await page.getByTestId('timer-start').waitFor();

    const maintenance = 'Määritud ilma levita';
    await page.goto(`${app.baseUrl}/machines`);
    await page.getByTestId(`machine-row-${machine.id}`).click();
    await page.getByTestId('logbook-add-maintenance').click();
    await page.getByTestId('sheet-description').fill(maintenance);
    await addPhoto(page);
    // Read after the photo was added, so the time spent choosing it does not count against the
    // tolerance.
    const loggedAt = Date.now();
    await page.getByTestId('sheet-save').click();
    await saveConfirmed(page, /Hooldus kirje lisatud\./);

    // The blocking route has to go too. With the offline switch alone turned back, API calls would
    // still be aborted and the outbox would never empty.
    await page.context().unroute(/\/api\//);
    await page.context().setOffline(false);
    await page.getByTestId('outbox-status').waitFor({ state: 'detached', timeout: 40_000 });
    const entries = await todaysEntries(app, token);
    // One more and not two, although a timer run and a manual entry were made: the manual day has
    // to lie outside the window this list covers.
    assert.equal(entries.length, before + 1, 'the run made offline is recorded once');
    const run = entries.find((entry) => entry.recorded_offline)!;
    assertNear(run.started_at, startedAt, 'the start');
    assertNear(run.stopped_at, stoppedAt, 'the stop');
    await assertOneRefuelling(app, token, fuelBefore, meterEnd, refuelledAt, 'the refuelling');
    const harvests = (await app.api<{ yield_kg: number; field: { id: number } | null; recorded_at: string }[]>('/harvests', { token })).body;
    // Amount and field together pick out the harvest: 7.25 times 1000 is 7250 kg.
    const harvested = harvests.filter((harvest) => harvest.yield_kg === 7250 && harvest.field?.id === field.id);
    assert.equal(harvested.length, 1, 'one harvest');
    assertNear(harvested[0]!.recorded_at, harvestedAt, 'the harvest');
    const tasksAfter = (await app.api<{ id: number }[]>('/tasks', { token })).body;
    assert.ok(!tasksAfter.some((item) => item.id === task.id), 'the task marked done offline is done on the server');
    // A finished task is gone from the list the API gives, so its state and instant are read from
    // the database. The query throws if the row itself is missing.
    const doneTask = await readDatabase(app.dataDir, (db) => db.selectFrom('tasks').select(['status', 'completed_at']).where('id', '=', task.id).executeTakeFirstOrThrow());
    assert.equal(doneTask.status, 'done');
    assertNear(doneTask.completed_at, taskDoneAt, 'the task done');
    // Found by its exact message, so a message sent twice would give two rows.
    const feedbackRows = await readDatabase(app.dataDir, (db) => db.selectFrom('feedback').select(['recorded_at']).where('message', '=', feedback).execute());
    assert.equal(feedbackRows.length, 1, 'one feedback');
    assertNear(feedbackRows[0]!.recorded_at, feedbackAt, 'the feedback');
    const manualMonth = await serverMonth(app, token, '/time-entries', farmMonthOf(Date.parse(`${manualDay}T12:00:00Z`)));
    assert.equal(manualMonth.filter((entry) => entry.description === note).length, 1, 'one manual entry');
    const { body: logbook } = await app.api<{ data: LogbookEntry[] }>(`/machines/${machine.id}/logbook?per_page=100`, { token });
    const logged = logbook.data.filter((entry) => entry.description === maintenance);
    // The entry and its photo are counted separately: a repeated send could double the entry, or
    // add the picture to it a second time.
    assert.equal(logged.length, 1, 'one logbook entry');
    assert.equal(logged[0]!.attachments.length, 1, 'with its one photo');
    assertNear(logged[0]!.recorded_at, loggedAt, 'the logbook entry');
  });
});
