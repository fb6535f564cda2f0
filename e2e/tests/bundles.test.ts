/*
 * Checks when the web app fetches its script bundles, using the browser's own record of requested
 * resources, and whether a bundle kept by the service worker is enough to open a screen offline.
 * Both tests sign in, wait for Home, then wait until the second bundle has been requested before
 * opening the manual entry form.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoUsers, signIn, useApp } from '../support/app.ts';

const SIGNED_IN_BUNDLE = /\/afterFirstScreen-[0-9a-f]+\.js$/;
const SCREENS_BUNDLE = /\/otherScreens-[0-9a-f]+\.js$/;

/** The scripts the page has asked for so far, in the order it asked. */
const scriptsAsked = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.js')));

const preloaded = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')].map((link) => link.href));

describe('the web app’s bundles', () => {
  const appUnderTest = useApp();

  test('Home loads only the signed-in part, asked for with the first bundle; the other screens follow once it has drawn', async () => {
    const app = appUnderTest();
    const page = await app.openPage({ serviceWorkers: 'block' });
    await page.getByTestId('login-email').waitFor();
    // Without a session nothing is asked for ahead of the sign-in form's own bundle.
    assert.deepEqual(await preloaded(page), []);
    await signIn(page, demoUsers.worker.email);
    await page.getByTestId('home-month').waitFor();

    // The reload starts a new resource list, so scripts fetched for the sign-in form and the first
    // Home are not counted below.
    await page.reload();
    await page.getByTestId('home-month').waitFor();
    // Taken as soon as Home shows, because the other screens' bundle is requested soon after and
    // would then fail the check for its absence.
    const whenHomeShowed = await scriptsAsked(page);
    assert.equal((await preloaded(page)).filter((href) => SIGNED_IN_BUNDLE.test(href)).length, 1);
    assert.equal(whenHomeShowed.filter((name) => SIGNED_IN_BUNDLE.test(name)).length, 1);
    assert.deepEqual(whenHomeShowed.filter((name) => SCREENS_BUNDLE.test(name)), []);

    // The function runs inside the page, where this module's constants do not exist, so the
    // pattern travels as text and is rebuilt there.
    await page.waitForFunction(
      (pattern) => performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name)),
      SCREENS_BUNDLE.source,
    );
    await page.getByRole('tab', { name: 'Taimer' }).click();
    await page.getByTestId('timer-manual-entry').click();
    await page.getByTestId('entry-save').waitFor();
    await page.context().close();
  });

  test('the other screens’ bundle, fetched ahead, opens a screen without a network', async () => {
    const app = appUnderTest();
    const page = await app.openPage();
    // ready stays pending until a worker is active, so the sign-in and the fetches after it do not
    // start before that.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await signIn(page, demoUsers.worker.email);
    await page.getByTestId('home-month').waitFor();
    await page.waitForFunction(
      (pattern) => performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name)),
      SCREENS_BUNDLE.source,
    );
    // The worker keeps what passes through it; give it the moment to store the bundle.
    await page.waitForFunction(async (pattern) => {
      for (const name of await caches.keys()) {
        const kept = await (await caches.open(name)).keys();
        if (kept.some((request) => new RegExp(pattern).test(request.url))) return true;
      }
      return false;
    }, SCREENS_BUNDLE.source);

    // Going offline before the reload means the document and its scripts have to come from what
    // was stored, as nothing already running in the page survives.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Taimer' }).click();
    await page.getByTestId('timer-manual-entry').click();
    await page.getByTestId('entry-save').waitFor();
    await page.context().close();
  });
});
