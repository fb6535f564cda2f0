import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/webBuild.ts';
import { demoPassword, demoUsers, signIn } from '../support/app.ts';
import { launchBrowser } from '../support/browser.ts';
import { createDatabase, postgresUrl, type TestDatabase } from '../support/postgres.ts';
import { startServer, type RunningServer } from '../support/server.ts';

async function login(server: RunningServer, email: string, password: string) {
  const response = await fetch(`${server.baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return { status: response.status, body: (await response.json()) as { token?: string } };
}

describe('two server instances on one PostgreSQL database', { skip: postgresUrl ? false : 'PELMORA_TEST_DATABASE_URL is not set' }, () => {
  let database: TestDatabase;
  let servers: RunningServer[] = [];
  let browser: Browser;

  before(async () => {
    ensureWebBuild();
    database = await createDatabase(postgresUrl!);
    const settings = { PELMORA_DATABASE_URL: database.url, PELMORA_URL_SECRET: 'e2e-shared-photo-link-key-0123456789' };
    // One after the other: the first migrates and seeds, the second finds the farm there.
    servers = [await startServer(settings)];
    servers.push(await startServer(settings));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
    await database?.drop();
  });

  async function openApp(server: RunningServer) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(server.baseUrl);
    return page;
  }

  test('a timer started through one instance runs in the app served by the other', async () => {
    const [first, second] = servers as [RunningServer, RunningServer];
    const { body } = await login(first, demoUsers.worker.email, demoPassword);
    const headers = { Authorization: `Bearer ${body.token}`, 'Content-Type': 'application/json', Accept: 'application/json' };
    const activities = (await (await fetch(`${first.baseUrl}/api/activities`, { headers })).json()) as { id: number }[];
    const started = await fetch(`${first.baseUrl}/api/time-entries/start`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ activity_id: activities[0]!.id }),
    });
    assert.equal(started.status, 201);

    const page = await openApp(second);
    await signIn(page, demoUsers.worker.email);
    // The timer tab says "Töötab" while an entry runs.
    await page.getByRole('tab', { name: 'Töötab' }).click();
    await page.getByTestId('timer-running').waitFor();
    await page.getByTestId('timer-stop').waitFor();
  });

  test('five wrong passwords spread over both instances lock the e-mail on either', async () => {
    const email = demoUsers.manager.email;
    for (let i = 0; i < 5; i++) {
      assert.equal((await login(servers[i % 2]!, email, `vale ${i}`)).status, 422);
    }
    assert.equal((await login(servers[0]!, email, demoPassword)).status, 429);

    const page = await openApp(servers[1]!);
    await signIn(page, email);
    const message = await page.getByTestId('login-error').innerText();
    assert.match(message, /Liiga palju ebaõnnestunud sisselogimisi/);
  });
});
