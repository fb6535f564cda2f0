/*
 * Stops a timer and marks a task done, takes each back with the button in the status bar, and
 * checks that the server returns to what it held before. Both tests note the earlier state, wait
 * until the server has taken the change, and only then press undo. That order matters: without the
 * wait, the look for the restored state could be satisfied by an answer from before the change.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { demoUsers, signedInPage, useApp, type AppUnderTest } from '../support/app.ts';
import type { Named, Task, TimeEntry } from '../support/records.ts';

const farmYard = { latitude: 58.3776, longitude: 26.729 };

/** Asks the server until `check` holds of its answer: the undo goes through the phone's outbox. */
async function serverComesTo<T>(app: AppUnderTest, token: string, path: string, check: (body: T) => boolean): Promise<T> {
  let body!: T;
  // Fifty looks with 100 ms between them allow at least five seconds. The answer that passes the
  // check is handed back, so the caller compares that one without asking again; the last one that
  // didn't goes into the failure message.
  for (let look = 0; look < 50; look += 1) {
    body = (await app.api<T>(path, { token })).body;
    if (check(body)) return body;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${path} answered ${JSON.stringify(body)}`);
}

describe('undo in the web app', () => {
  const appUnderTest = useApp();

  test('a stopped timer runs again on the server after the undo', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, { geolocation: farmYard, permissions: ['geolocation'] });
    await page.getByRole('tab', { name: 'Taimer' }).click();
    const [activity] = (await app.api<Named[]>('/activities', { token })).body;
    await page.getByTestId(`timer-activity-${activity!.id}`).click();
    await page.getByTestId('timer-start').click();
    await page.getByTestId('timer-running').waitFor();
    const { body: started } = await app.api<{ active_entry: TimeEntry | null }>('/time-entries/active', { token });
    assert.ok(started.active_entry, 'the server holds the running entry');

    await page.getByTestId('timer-stop').click();
    await page.getByTestId('timer-start').waitFor();
    // A locator searches anew at each use, so the same one can find the bar now and confirm later
    // that it is gone.
    const bar = page.getByRole('status').filter({ hasText: 'Taimer peatatud' });
    await bar.waitFor();
    // The undo is pressed only after the stop has reached the server, so it has to reverse a
    // stored stop and not merely drop a waiting one.
    await serverComesTo<{ active_entry: TimeEntry | null }>(app, token, '/time-entries/active', (body) => body.active_entry === null);

    await bar.getByRole('button', { name: 'Võta tagasi' }).click();
    await page.getByTestId('timer-running').waitFor();
    const { active_entry: again } = await serverComesTo<{ active_entry: TimeEntry | null }>(
      app,
      token,
      '/time-entries/active',
      (body) => body.active_entry !== null,
    );
    // The same id and start instant show that the old entry runs on, with its time intact, where a
    // newly started one would differ in both.
    assert.deepEqual([again?.id, again?.started_at, again?.stopped_at], [started.active_entry.id, started.active_entry.started_at, null]);
    await bar.waitFor({ state: 'detached' });
  });

  test('a task marked done is back in the list and on the server with its status after the undo', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email);
    await page.goto(`${app.baseUrl}/tasks`);
    const before = (await app.api<Task[]>('/tasks', { token })).body;
    // The whole task is kept from before the change, as its status is what the undo has to bring
    // back.
    const task = before.at(-1)!;
    const card = page.getByTestId(`task-card-${task.id}`);
    await card.waitFor();

    await page.getByTestId(`task-done-${task.id}`).click();
    await card.waitFor({ state: 'detached' });
    // A task marked done leaves the server's list, so its absence is the sign that the change
    // arrived.
    await serverComesTo<Task[]>(app, token, '/tasks', (tasks) => !tasks.some((item) => item.id === task.id));
    await page.getByRole('status').filter({ hasText: 'Ülesanne tehtud' }).getByRole('button', { name: 'Võta tagasi' }).click();

    await card.waitFor();
    const after = await serverComesTo<Task[]>(app, token, '/tasks', (tasks) => tasks.some((item) => item.id === task.id));
    // Being listed again isn't enough: the status must equal the one noted at the start, whichever
    // that was.
    assert.equal(after.find((item) => item.id === task.id)?.status, task.status);
  });
});
