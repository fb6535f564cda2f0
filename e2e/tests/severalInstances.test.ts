/*
 * Starts two servers on one freshly created PostgreSQL database and checks that what happens
 * through one counts in the other: a running timer, failed sign-ins and a photo. One browser
 * serves both, and each app object ties it to its own server. The tests share the database and
 * leave their traces in it: the worker's timer keeps running and the manager's e-mail ends up
 * locked, so a test added after them can't count on a fresh farm.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { solidPng } from '../../server/src/seed/demoPhoto.ts';
import { ensureWebBuild } from '../../scripts/webBuild.ts';
import { demoPassword, demoUsers, servedApp, signIn, type ServedApp } from '../support/app.ts';
import { loadedPicture } from '../support/pictures.ts';
import { pressAlertButton, saveConfirmed } from '../support/dialogs.ts';
import { launchBrowser } from '../support/browser.ts';
import { createDatabase, postgresUrl, type TestDatabase } from '../support/postgres.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const phone = { viewport: { width: 390, height: 844 } };

/**
 * Hands back the answer whatever its status, so callers can check a 422 or 429 as well as take the
 * token, which is optional in the type for that reason.
 */
function login(app: ServedApp, email: string, password: string) {
  return app.api<{ token?: string }>('/login', { method: 'POST', body: { email, password } });
}

/** What the instance holds in its uploads folder. */
function uploadedFiles(app: ServedApp): string[] {
  const dir = join(app.dataDir, 'uploads');
  // A folder that was never created counts as empty, which is what the photo test expects of both
  // instances.
  return existsSync(dir) ? readdirSync(dir) : [];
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
    // The optional calls cover a set-up that broke off before the browser or the database existed.
    // The servers stop before the drop because PostgreSQL refuses a plain drop while sessions are
    // still connected to the database.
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

    // The page signs in by itself through the second server; the token from the first is used only
    // for the API calls above.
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
      // The remainder alternates the servers 0, 1, 0, 1, 0, so one sees three failures and the
      // other two. Neither reaches five alone, and a lock can only come from a count they share.
      assert.equal((await login(apps[i % 2]!, email, `vale ${i}`)).status, 422);
    }
    // The right password is refused as well: while the lock holds, it outweighs a correct sign-in.
    assert.equal((await login(apps[0]!, email, demoPassword)).status, 429);

    const page = await apps[1]!.openPage(phone);
    await signIn(page, email);
    const message = await page.getByTestId('login-error').innerText();
    assert.match(message, /Liiga palju ebaõnnestunud sisselogimisi/);
  });

  test('a photo added through one instance shows as a thumbnail in the app served by the other', async () => {
    const [first, second] = apps as [ServedApp, ServedApp];
    const { body } = await login(first, demoUsers.worker.email, demoPassword);
    const { body: machines } = await first.api<{ id: number; name: string }[]>('/machines', { token: body.token });
    const machine = machines[0]!;

    const adding = await first.openPage(phone);
    await signIn(adding, demoUsers.worker.email);
    // The tabs show that the sign-in has finished; loading another address earlier could cut it
    // off.
    await adding.getByRole('tab').first().waitFor();
    await adding.goto(`${first.baseUrl}/machines`);
    await adding.getByTestId(`machine-row-${machine.id}`).click();
    await adding.getByTestId('logbook-add-maintenance').click();
    await adding.getByTestId('sheet-description').fill('Filtrite vahetus');
    await adding.getByTestId('sheet-add-photo').click();
    // The promise is taken before the press and awaited after it, so the file chooser can't open
    // unnoticed.
    const chooser = adding.waitForEvent('filechooser');
    await pressAlertButton(adding, 'Galerii');
    // The picture is 40 pixels wide, the number the thumbnail's width is compared with at the end.
    await (await chooser).setFiles({ name: 'filter.png', mimeType: 'image/png', buffer: solidPng(40, 30, [20, 90, 200]) });
    // The sheet must show the photo before the save, or the entry could go out without it.
    await adding.getByTestId('sheet-photo').waitFor();
    await adding.getByTestId('sheet-save').click();
    await saveConfirmed(adding, /Hooldus kirje lisatud\./);

    // The entry is read back through the second server, with the token the first one gave out. Its
    // attachment id then names both the thumbnail to look for and the path its address must have.
    const { body: logbook } = await second.api<{ data: { description: string; attachments: { id: number }[] }[] }>(
      `/machines/${machine.id}/logbook?per_page=100`,
      { token: body.token },
    );
    const photoId = logbook.data.find((entry) => entry.description === 'Filtrite vahetus')!.attachments[0]!.id;

    const viewing = await second.openPage(phone);
    await signIn(viewing, demoUsers.worker.email);
    await viewing.getByRole('tab').first().waitFor();
    await viewing.goto(`${second.baseUrl}/machines`);
    await viewing.getByTestId(`machine-row-${machine.id}`).click();
    const thumbnail = await loadedPicture(viewing, `logbook-photo-${photoId}`);
    assert.equal(thumbnail.width, 40, 'the thumbnail loads');
    // The address must belong to the second server, so the picture can't have come from the one
    // that took the upload.
    assert.ok(thumbnail.src.startsWith(`${second.baseUrl}/api/photos/${photoId}?`), thumbnail.src);
    // Neither instance keeps the photo in its own folder, so neither needs the other's disk.
    for (const app of apps) assert.deepEqual(uploadedFiles(app), []);
  });
});
