/*
 * Follows one timer from start to stop, comparing the screen with the entry the server holds at
 * each stage. The activity, field and machine are looked up through the API, picked in the form,
 * and expected again in the running view and in the server's entry. The browser reports a fixed
 * position, so the coordinates of start and stop can be compared exactly. The entry's id is kept
 * until the end, to show that the stop closed this very entry.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertAccessible } from '../support/accessibility.ts';
import { demoUsers, signIn, storedToken, useApp } from '../support/app.ts';
import { choose } from '../support/dialogs.ts';
import type { Named, TimeEntry } from '../support/records.ts';

const farmYard = { latitude: 58.3776, longitude: 26.7290 };

type Entry = TimeEntry;

/** Seconds shown by the timer clock ("HH:MM:SS"). */
async function clockSeconds(page: Page): Promise<number> {
  // All whitespace goes first, so a clock laid out in several pieces still reads as one text.
  const text = (await page.getByTestId('timer-clock').innerText()).replace(/\s/g, '');
  const match = /^(\d+):(\d{2}):(\d{2})$/.exec(text);
  assert.ok(match, `clock shows "${text}"`);
  // "01:02:03" gives 3600 + 120 + 3 = 3723. The hours may have more than two digits, so a
  // long-running timer is read as well.
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

describe('the work timer in the web app', () => {
  const appUnderTest = useApp();

  test('a worker starts the timer with a field, a machine and a note, reloads, and stops it', async () => {
    const app = appUnderTest();
    const page = await app.openPage({ geolocation: farmYard, permissions: ['geolocation'] });
    await signIn(page, demoUsers.worker.email);
    await page.getByRole('tab', { name: 'Taimer' }).click();

    const token = (await storedToken(page))!;
    // The three requests run side by side, but Promise.all keeps the order of the paths, which the
    // names on the left depend on.
    const [activities, fields, machines] = await Promise.all(
      ['/activities', '/fields', '/machines'].map(async (path) => (await app.api<Named[]>(path, { token })).body),
    );
    const activity = activities.find((item) => item.name === 'Kultiveerimine')!;
    const field = fields[0]!;
    const machine = machines[0]!;
    const note = 'Põhjapoolne serv, kaks ringi';

    await page.getByTestId(`timer-activity-${activity.id}`).click();
    await choose(page, 'timer-field-picker', field.name);
    await choose(page, 'timer-machine-picker', machine.name);
    await page.getByTestId('timer-note').fill(note);
    await page.getByTestId('timer-start').click();

    const running = page.getByTestId('timer-running');
    await running.waitFor();
    const runningText = await running.innerText();
    for (const shown of [activity.name, field.name, machine.name, note]) assert.ok(runningText.includes(shown), `shows ${shown}`);
    // The place is written with four decimals, so the longitude keeps a final zero that the number
    // itself would lose when printed.
    assert.equal((await page.getByTestId('timer-place').innerText()).trim(), '📍 58.3776, 26.7290');
    const firstReading = await clockSeconds(page);
    // A tenth of a second over two seconds leaves room for a late tick, so the clock must have
    // moved on by at least two.
    await page.waitForTimeout(2100);
    assert.ok((await clockSeconds(page)) >= firstReading + 2, 'the clock ticks');
    await page.getByRole('tab', { name: 'Töötab' }).waitFor();
    await assertAccessible(page, 'Timer while it runs');
    await page.getByRole('tab', { name: 'Avaleht' }).click();
    await page.getByTestId('home-timer-clock').waitFor();
    await assertAccessible(page, 'Home while the timer runs');
    // Back to the timer's own tab, because the clock reading before the reload is taken there.
    await page.getByRole('tab', { name: 'Töötab' }).click();

    const { body: active } = await app.api<{ active_entry: Entry | null }>('/time-entries/active', { token });
    const entry = active.active_entry;
    assert.ok(entry, 'the server holds a running entry');
    assert.deepEqual(
      [entry.activity.id, entry.field?.id, entry.machine?.id, entry.description],
      [activity.id, field.id, machine.id, note],
    );
    // Number() lets the comparison hold whether the server writes coordinates as numbers or as
    // strings.
    assert.deepEqual([Number(entry.start_latitude), Number(entry.start_longitude)], [farmYard.latitude, farmYard.longitude]);

    const beforeReload = await clockSeconds(page);
    await page.reload();
    await page.getByRole('tab', { name: 'Töötab' }).click();
    await running.waitFor();
    // The clock is read before the elapsed time is worked out. The clock shows whole seconds and
    // some time passes between the two, hence the two seconds allowed below.
    const shownAfterReload = await clockSeconds(page);
    const elapsedOnServer = (Date.now() - Date.parse(entry.started_at)) / 1000;
    // A clock that started again from zero after the reload would fall below the earlier reading.
    assert.ok(shownAfterReload >= beforeReload, 'the elapsed time survives a reload');
    assert.ok(Math.abs(shownAfterReload - elapsedOnServer) <= 2, `shows ${shownAfterReload}s, ${elapsedOnServer}s have passed`);

    // From the keyboard: the button is the browser's own, and a press without a finger takes its own fix.
    await page.getByTestId('timer-stop').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('timer-start').waitFor();
    await page.getByRole('tab', { name: 'Taimer' }).waitFor();

    const { body: afterStop } = await app.api<{ active_entry: Entry | null }>('/time-entries/active', { token });
    assert.equal(afterStop.active_entry, null);
    // Only one entry is asked for, so this relies on the latest coming first; the id check below
    // fails if another one does.
    const { body: page1 } = await app.api<{ data: Entry[] }>('/time-entries?per_page=1', { token });
    const stopped = page1.data[0]!;
    assert.equal(stopped.id, entry.id);
    assert.ok(stopped.stopped_at, 'the entry has a stop instant');
    assert.deepEqual([Number(stopped.stop_latitude), Number(stopped.stop_longitude)], [farmYard.latitude, farmYard.longitude]);
  });
});
