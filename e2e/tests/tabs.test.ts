/*
 * Opens two tabs in one browser context, blocks the first one's time-entry requests and starts a
 * timer in the second. Both tabs must show the timer while the server still knows nothing of it.
 * Closing the blocked tab then has to let the waiting start through from the one that is left, and
 * the server is polled until it arrives.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { demoUsers, signedInPage, useApp, type AppUnderTest } from '../support/app.ts';
import type { TimeEntry } from '../support/records.ts';

const phone = {
  viewport: { width: 390, height: 844 },
  timezoneId: 'Europe/Tallinn',
  geolocation: { latitude: 58.3776, longitude: 26.729 },
  permissions: ['geolocation'],
};

type Entry = TimeEntry;

/**
 * Looks a day back and a day ahead of now, so an entry started a moment ago is well inside the
 * range. An entry without a stop instant counts as running.
 */
async function runningEntries(app: AppUnderTest, token: string): Promise<Entry[]> {
  const from = new Date(Date.now() - 86_400_000).toISOString();
  const to = new Date(Date.now() + 86_400_000).toISOString();
  const { body } = await app.api<{ data: Entry[] }>(`/time-entries?from=${from}&to=${to}&per_page=100`, { token });
  return body.data.filter((entry) => entry.stopped_at === null);
}

/**
 * Asks every 100 ms and fails once the time is up. The deadline is checked only between looks, so
 * a slow answer can run past it, and an error thrown by the check ends the wait at once.
 */
async function within(ms: number, done: () => Promise<boolean>, what: string): Promise<void> {
  for (const until = Date.now() + ms; Date.now() < until; ) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${what} within ${ms / 1000} s`);
}

describe('two tabs of one browser', () => {
  const appUnderTest = useApp();

  test('each shows the timer the other started, and the one left sends at once when the sending tab closes', async () => {
    const app = appUnderTest();
    // The first tab opened takes the sending and keeps it while it lives.
    const first = await signedInPage(app, demoUsers.worker.email, phone);
    await first.page.getByRole('tab', { name: 'Taimer' }).click();
    const second = await first.page.context().newPage();
    await second.goto(`${app.baseUrl}/timer`);
    const activity = second.locator('[data-testid^="timer-activity-"]').first();
    await activity.waitFor();
    // The sending tab finds no server for the timer: what the second records waits.
    await first.page.route('**/api/time-entries/**', (route) => route.abort());

    await activity.click();
    await second.getByTestId('timer-start').click();
    await second.getByTestId('timer-running').waitFor();
    await first.page.getByTestId('timer-running').waitFor({ timeout: 5_000 });
    // With no entry on the server, the timer seen in the first tab can only have come from the
    // second.
    assert.equal((await runningEntries(app, first.token)).length, 0, 'nothing reached the server yet');

    await first.page.close();
    // The block belonged to the closed page and went with it, so the second tab's requests are
    // free to pass.
    await within(5_000, async () => (await runningEntries(app, first.token)).length === 1, 'the start reaches the server');
    await second.getByTestId('outbox-status').waitFor({ state: 'detached' });
  });
});
