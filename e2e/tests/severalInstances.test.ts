import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/webBuild.ts';
import { demoPassword, demoUsers, servedApp, signIn, type ServedApp } from '../support/app.ts';
import { launchBrowser } from '../support/browser.ts';
import { createDatabase, postgresUrl, type TestDatabase } from '../support/postgres.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const phone = { viewport: { width: 390, height: 844 } };

function login(app: ServedApp, email: string, password: string) {
  return app.api<{ token?: string }>('/login', { method: 'POST', body: { email, password } });
}

describe('two server instances on one PostgreSQL database', { skip: postgresUrl ? false : 'PELMORA_TEST_DATABASE_URL is not set' }, () => {
  let database: TestDatabase;
  let servers: RunningServer[] = [];
  let browser: Browser;
  let apps: ServedApp[] = [];

  before(async () => {
    ensureWebBuild();
    database = await createDatabase(postgresUrl!);
    const settings = { PELMORA_DATABASE_URL: database.url, PELMORA_URL_SECRET: 'e2e-shared-photo-link-key-0123456789' };
    // One after the other: the first migrates and seeds, the second finds the farm there.
    servers = [await startServer(settings)];
    servers.push(await startServer(settings));
    browser = await launchBrowser();
    apps = servers.map((server) => servedApp(server, browser));
  });
  after(async () => {
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
    await database?.drop();
  });

  test('a timer started through one instance runs in the app served by the other', async () => {
    const [first, second] = apps as [ServedApp, ServedApp];
    const { body } = await login(first, demoUsers.worker.email, demoPassword);
    const token = body.token;
    const { body: activities } = await first.api<{ id: number }[]>('/activities', { token });
    const started = await first.api('/time-entries/start', { method: 'POST', token, body: { activity_id: activities[0]!.id } });
    assert.equal(started.status, 201);

    const page = await second.openPage(phone);
    await signIn(page, demoUsers.worker.email);
    // The timer tab says "Töötab" while an entry runs.
    await page.getByRole('tab', { name: 'Töötab' }).click();
    await page.getByTestId('timer-running').waitFor();
    await page.getByTestId('timer-stop').waitFor();
  });

  test('five wrong passwords spread over both instances lock the e-mail on either', async () => {
    const email = demoUsers.manager.email;
    for (let i = 0; i < 5; i++) {
      assert.equal((await login(apps[i % 2]!, email, `vale ${i}`)).status, 422);
    }
    assert.equal((await login(apps[0]!, email, demoPassword)).status, 429);

    const page = await apps[1]!.openPage(phone);
    await signIn(page, email);
    const message = await page.getByTestId('login-error').innerText();
    assert.match(message, /Liiga palju ebaõnnestunud sisselogimisi/);
  });
});
