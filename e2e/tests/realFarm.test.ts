/*
 * Follows a new farm from its first setup to a worker being shut out again. Manager and worker
 * each have their own browser context, so their sign-ins do not mix, and the code from setup is
 * what links the two. Deactivation is then checked from three sides: the worker's existing token,
 * the worker's open page and a new login.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storedToken } from '../support/app.ts';
import { pressAlertButton } from '../support/dialogs.ts';
import { readDatabase } from '../support/database.ts';
import type { Login } from '../support/records.ts';
import { setUpFarmWithWorker, useFreshFarm } from '../support/setup.ts';

const phone = { width: 390, height: 844 };
const farmYard = { latitude: 58.3776, longitude: 26.729 };
const managerPassword = 'männikus kasvavad seened';
const workerPassword = 'kartul ja kapsas';

describe('a farm of its own, from the first start', () => {
  const freshFarm = useFreshFarm();

  test('setup, a worker added and signed in with the code, then deactivated and sent to sign in', async () => {
    const { server, browser, app } = freshFarm();
    // Asked before the setup helper runs, since this holds only while the farm does not exist yet.
    assert.equal((await app.api<{ needed: boolean }>('/setup')).body.needed, true);
    const manager: Page = await (await browser.newContext({ viewport: phone })).newPage();
    const code = await setUpFarmWithWorker(manager, server, managerPassword);
    // At least two groups of four are needed: AB12-CD34 passes, AB12 alone does not.
    assert.match(code, /^[A-Z0-9]{4}(-[A-Z0-9]{4})+$/);

    // The timer needs an activity; the farm's catalogue screens come later, so one is written directly.
    const activityId = await readDatabase(server.dataDir, async (db) => {
      const farm = await db.selectFrom('farms').select('id').executeTakeFirstOrThrow();
      const row = await db
        .insertInto('activities')
        .values({ farm_id: farm.id, name: 'Kultiveerimine', description: null, created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });

    const workerContext = await browser.newContext({ viewport: phone, geolocation: farmYard, permissions: ['geolocation'] });
    const worker = await workerContext.newPage();
    await worker.goto(`${server.baseUrl}/sign-in?code=${encodeURIComponent(code)}`);
    // The code arrives through the address, so the worker types only a password. The same password
    // is used for the login tried at the end.
    assert.equal(await worker.getByTestId('login-code').inputValue(), code);
    await worker.getByTestId('login-password').fill(workerPassword);
    await worker.getByTestId('login-submit').click();
    await worker.getByRole('tab', { name: 'Taimer' }).click();
    await worker.getByTestId(`timer-activity-${activityId}`).click();
    await worker.getByTestId('timer-start').click();
    await worker.getByTestId('timer-running').waitFor();
    // Read before the deactivation, because the page drops its stored token once a request is
    // refused.
    const workerToken = await storedToken(worker);
    assert.ok(workerToken);

    await manager.getByTestId('person-done').click();
    await manager.getByText('Jaan Põld').click();
    await manager.getByTestId('person-state').waitFor();
    await manager.getByTestId('person-state-toggle').click();
    await pressAlertButton(manager, 'Deaktiveeri');
    // Waiting for the new state keeps the next request from overtaking the change, when the token
    // could still be accepted.
    await manager.getByTestId('person-state').getByText('Deaktiveeritud').waitFor();

    assert.equal((await app.api('/me', { token: workerToken })).status, 401);
    // The worker's next request is refused, and the app returns to the sign-in screen.
    await worker.getByRole('tab', { name: 'Ajalugu' }).click();
    await worker.getByTestId('login-submit').waitFor();
    assert.equal(await storedToken(worker), null);
    const refused = await app.api<{ message: string }>('/login', { method: 'POST', body: { email: 'jaan@mannik.example', password: workerPassword } satisfies Login });
    // The two refusals differ: the old token gets 401, while a login with the password that worked
    // before gets 403.
    assert.equal(refused.status, 403);
  });
});

