/*
 * Loads record and catalogue screens straight from their addresses in a phone-sized browser and
 * checks which screen comes up. Record ids are read over the API with the signed-in user's token,
 * so the tests need demo data with at least one record of each kind they ask for. A load is judged
 * in two steps: wait for an element of the expected screen, then compare the path, since a path
 * read earlier could still change under a redirect.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoUsers, signedInPage, useApp, type AppUnderTest } from '../support/app.ts';

const PHONE = { viewport: { width: 390, height: 844 } };

/** Opens the address anew, as a reload or a typed address does. */
async function reloadAt(app: AppUnderTest, page: Page, path: string): Promise<void> {
  await page.goto(`${app.baseUrl}${path}`);
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('the record screens’ addresses', () => {
  const appUnderTest = useApp();

  test('an entry, a machine and a worker open again at their addresses after a reload', async () => {
    const app = appUnderTest();
    const worker = await signedInPage(app, demoUsers.worker.email, PHONE);
    const { body: entries } = await app.api<{ data: { id: number }[] }>('/time-entries?page=1&per_page=1', { token: worker.token });
    const entryId = entries.data[0]!.id;
    await reloadAt(app, worker.page, `/entries/${entryId}`);
    await worker.page.getByTestId('entry-save').waitFor();
    assert.equal(pathOf(worker.page), `/entries/${entryId}`);

    const { body: machines } = await app.api<{ id: number; name: string }[]>('/machines', { token: worker.token });
    const machine = machines[0]!;
    await reloadAt(app, worker.page, `/machines/${machine.id}`);
    await worker.page.getByTestId('logbook-report-issue').waitFor();
    assert.equal(pathOf(worker.page), `/machines/${machine.id}`);
    // The address carries just the id, so a title equal to the name shows that the record itself
    // was loaded.
    assert.equal(await worker.page.title(), machine.name);

    const manager = await signedInPage(app, demoUsers.manager.email, PHONE);
    const { body: workers } = await app.api<{ id: number; name: string }[]>('/workers', { token: manager.token });
    const someone = workers[0]!;
    await reloadAt(app, manager.page, `/workers/${someone.id}`);
    await manager.page.getByTestId('month-list').waitFor();
    assert.equal(pathOf(manager.page), `/workers/${someone.id}`);
    assert.equal(await manager.page.title(), someone.name);
  });

  test('a catalogue list, a new record’s form and a record each open again at their addresses after a reload', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.manager.email, PHONE);
    const { body: fields } = await app.api<{ id: number }[]>('/catalogue/fields', { token });
    const field = fields[0]!;
    await reloadAt(app, page, '/catalogue/fields');
    await page.getByTestId(`catalogue-row-${field.id}`).waitFor();
    // count() reads at once without waiting, so it has to follow the wait for the row. Zero means
    // the list stands without an open form.
    assert.equal(await page.getByTestId('catalogue-save').count(), 0);

    await page.getByTestId('catalogue-add').click();
    // Reloading before the address has changed would open the list again instead of the form.
    await page.waitForURL('**/catalogue/fields/new');
    await page.reload();
    await page.getByTestId('catalogue-save').waitFor();
    assert.equal(pathOf(page), '/catalogue/fields/new');
    assert.equal(await page.getByTestId('catalogue-archive').count(), 0);

    await reloadAt(app, page, `/catalogue/fields/${field.id}`);
    // The new form was just shown to have no archive button, so the button marks a saved record
    // here.
    await page.getByTestId('catalogue-archive').waitFor();
    assert.equal(pathOf(page), `/catalogue/fields/${field.id}`);
  });

  test('an address the user may not open, or of a record that is not there, opens Home', async () => {
    const app = appUnderTest();
    const { page } = await signedInPage(app, demoUsers.tasksOnlyWorker.email, PHONE);
    for (const path of ['/fuel-entry', '/fuel-overview', '/workers/1', '/machines/999999', '/entries/999999']) {
      // Each goto loads a new document, so the greeting left over from the previous path cannot
      // satisfy the wait.
      await reloadAt(app, page, path);
      await page.getByTestId('home-greeting').waitFor();
      assert.equal(pathOf(page), '/', path);
    }
  });
});
