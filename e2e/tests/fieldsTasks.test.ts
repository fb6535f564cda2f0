/*
 * Drives the web app in a browser as a signed-in worker and holds what the screens show against
 * what the server answers for the same worker. The page does the clicking and reading, while the
 * token asks the API directly, past the screen. Expected values are taken from the server's
 * records instead of being written down, so the tests follow whatever the demo farm holds. A list
 * that an action will change is read from the server before that action, because the later check
 * needs the old state.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { demoUsers, signedInPage, useApp, type AppUnderTest } from '../support/app.ts';
import type { Field, Task } from '../support/records.ts';

/**
 * Ids come back as strings in document order: with the prefix "task-card-", the test id
 * "task-card-12" gives "12". Nothing here waits, so a caller must first wait for a card, or a page
 * still loading gives an empty list.
 */
const shownIds = async (page: Page, prefix: string) =>
  Promise.all((await page.locator(`[data-testid^="${prefix}"]`).all()).map(async (card) => (await card.getAttribute('data-testid'))!.slice(prefix.length)));

/** A signed-in worker on the page at `path`, and the token to ask the server with. */
async function workerAt(app: AppUnderTest, path: string, options: BrowserContextOptions = {}): Promise<{ page: Page; token: string }> {
  const { page, token } = await signedInPage(app, demoUsers.worker.email, options);
  await page.goto(`${app.baseUrl}${path}`);
  return { page, token };
}

// The chosen activity's row has the green border; the browser build carries no checked state.
const CHOSEN_BORDER = 'rgb(21, 128, 61)';

async function chosenActivityIds(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where this module's constants do not exist, so the
  // border colour is handed over as an argument.
  return page.evaluate((border) => {
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid^="timer-activity-"]')];
    // Computed colours are reported in rgb() form, so the constant must be written that way for
    // the strings to be equal.
    return rows
      .filter((row) => getComputedStyle(row).borderTopColor === border)
      .map((row) => row.dataset.testid!.slice('timer-activity-'.length));
  }, CHOSEN_BORDER);
}

async function serverTasks(app: AppUnderTest, token: string): Promise<Task[]> {
  const { status, body } = await app.api<Task[]>('/tasks', { token });
  // Stops on an error answer, so that its body is not searched as if it were a list of tasks.
  assert.equal(status, 200);
  return body;
}

/** The change goes through the phone's outbox, so it reaches the server a moment after the start. */
async function waitForTaskStatus(app: AppUnderTest, token: string, id: number, status: string): Promise<void> {
  // Fifty looks with 100 ms between them allow about five seconds, plus the time of the requests.
  // A task absent from the list gives undefined, which equals no status, so it is looked for again
  // until the looks run out.
  for (let look = 0; look < 50; look += 1) {
    if ((await serverTasks(app, token)).find((item) => item.id === id)?.status === status) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`task ${id} did not become ${status}`);
}

describe('fields and tasks in the web app', () => {
  const appUnderTest = useApp();

  test('start work on a pending task goes to the one timer tab prefilled, and the task moves on when its work starts', async () => {
    const app = appUnderTest();
    // The start takes the position, so the phone allows it.
    const { page, token } = await workerAt(app, '/', { geolocation: { latitude: 58.3776, longitude: 26.729 }, permissions: ['geolocation'] });
    // The activity and the machine are both compared with the timer's choices below, so a task
    // lacking either is of no use. A field is optional and is checked where the task has one.
    const task = (await serverTasks(app, token)).find((item) => item.status === 'pending' && item.activity_id && item.machine);
    assert.ok(task, 'the demo farm has a pending task with an activity and a machine');

    await page.getByTestId('home-card-tasks').click();
    await page.getByTestId(`task-start-${task.id}`).click();

    await page.getByTestId('timer-start').waitFor();
    assert.equal(new URL(page.url()).pathname, '/timer');
    assert.deepEqual(await chosenActivityIds(page), [String(task.activity_id)]);
    assert.equal(await page.getByTestId('timer-note').inputValue(), task.title);
    assert.ok((await page.getByTestId('timer-machine-picker').innerText()).includes(task.machine!.name), 'the machine is chosen');
    if (task.field) {
      assert.ok((await page.getByTestId('timer-field-picker').innerText()).includes(task.field.name), 'the field is chosen');
    }
    // Opening the prefilled timer must change nothing on the server; the task moves on with the
    // press of Start below.
    assert.equal((await serverTasks(app, token)).find((item) => item.id === task.id)?.status, 'pending');

    await page.getByTestId('timer-start').click();
    await page.getByTestId('timer-stop').waitFor();
    await waitForTaskStatus(app, token, task.id, 'in_progress');

    // One Home lies behind the timer, and nothing of the app behind that.
    await page.goBack();
    await page.getByTestId('home-scroll').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    // A second Home or timer left in the browser's history would be reached here instead of the
    // blank page.
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
  });

  test('mark done removes a task from the list and from the server\'s list', async () => {
    const app = appUnderTest();
    const { page, token } = await workerAt(app, '/tasks');
    const before = await serverTasks(app, token);
    const task = before.at(-1)!;
    const card = page.getByTestId(`task-card-${task.id}`);
    await card.waitFor();
    // Both sides are sorted as text, so this compares which tasks are shown and leaves their order
    // open.
    assert.deepEqual((await shownIds(page, 'task-card-')).sort(), before.map((item) => String(item.id)).sort());

    await page.getByTestId(`task-done-${task.id}`).click();
    // The count below does not wait, so the card has to be gone before it is taken.
    await card.waitFor({ state: 'detached' });

    assert.equal((await shownIds(page, 'task-card-')).length, before.length - 1);
    assert.ok(!(await serverTasks(app, token)).some((item) => item.id === task.id), 'the server no longer lists it');
  });

  test('a search narrows the fields, and a field\'s navigate button opens directions to its coordinates', async () => {
    const app = appUnderTest();
    const { page, token } = await workerAt(app, '/');
    const opened: string[] = [];
    // Nothing leaves the machine: every address outside the test server gets a stand-in page.
    await page.context().route(
      (url) => url.origin !== app.baseUrl,
      (route) => {
        opened.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' });
      },
    );
    await page.getByRole('tab', { name: 'Põllud' }).click();
    const { body: fields } = await app.api<Field[]>('/fields', { token });
    await page.getByTestId(`field-card-${fields[0]!.id}`).waitFor();
    // Left unsorted on purpose: the cards must follow the server's order.
    assert.deepEqual(await shownIds(page, 'field-card-'), fields.map((field) => String(field.id)));

    // The outer spaces and the capitals must not matter: the result has to equal a plain
    // lower-case match on "nurme".
    await page.getByTestId('fields-search').fill('  NURME ');
    const matching = fields.filter((field) => field.name.toLowerCase().includes('nurme'));
    assert.ok(matching.length > 0 && matching.length < fields.length, 'the search picks some of the fields');
    // The list redraws some time after the typing, so the ids are read once the number of cards is
    // right.
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid^="field-card-"]').length === count, matching.length);
    assert.deepEqual(await shownIds(page, 'field-card-'), matching.map((field) => String(field.id)));

    const field = matching.find((item) => item.latitude && item.longitude)!;
    // The wait for the new tab starts together with the click; begun after it, a tab that opened
    // quickly could be missed.
    const [mapPage] = await Promise.all([page.context().waitForEvent('page'), page.getByTestId(`field-navigate-${field.id}`).click()]);
    await mapPage.waitForLoadState();
    const link = new URL(mapPage.url());
    assert.equal(link.pathname, '/maps/dir/');
    assert.equal(link.searchParams.get('api'), '1');
    assert.equal(link.searchParams.get('destination'), `${field.latitude},${field.longitude}`);
    // One outside address in the whole visit, the directions link itself: a further request to
    // another origin would lengthen this list.
    assert.deepEqual(opened, [mapPage.url()]);
  });
});
