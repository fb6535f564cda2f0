/*
 * Drives a real browser through a first visit and checks what installing the app and loading it
 * again depend on. Both tests hook response recording onto the browser context, wait for the login
 * screen and then judge what was collected. The first test also fetches the manifest, its icons
 * and the favicon directly and asks Chrome for its installability errors. The second reads the
 * compression and cache headers of the recorded responses.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Response } from 'playwright-core';
import { useApp } from '../support/app.ts';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * An icon without a purpose counts as "any" when the test builds its list.
   */
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // The PNG signature has the letters "PNG" at bytes 1 to 3. Width and height open the first
  // chunk, as big-endian 32-bit numbers at bytes 16 and 20, so 192 and 192 give "192x192", the
  // form the manifest's sizes use.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app as a browser installs it', () => {
  const appUnderTest = useApp();

  test('the first visit finds the manifest, its icons and the favicon, and nothing it asks for is missing', async () => {
    const app = appUnderTest();
    const responses: Response[] = [];
    const errors: string[] = [];
    const page = await app.openPage({}, async (context) => {
      context.on('response', (response) => responses.push(response));
      context.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
    });
    await page.getByTestId('login-email').waitFor();
    // Waits for an active service worker, so the installability question below is not asked before
    // there is one.
    await page.evaluate(() => navigator.serviceWorker.ready);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestResponse = await page.request.get(new URL(href!, app.baseUrl).href);
    assert.equal(manifestResponse.status(), 200);
    assert.match(manifestResponse.headers()['content-type']!, /^application\/manifest\+json/);
    const manifest = (await manifestResponse.json()) as { name: string; display: string; start_url: string; theme_color: string; icons: ManifestIcon[] };
    assert.deepEqual([manifest.name, manifest.display, manifest.start_url], ['Pelmora', 'standalone', '/']);
    assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
    // Size and purpose are joined so one lookup checks both: a 512x512 icon marked maskable does
    // not satisfy "512x512 any".
    const purposes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    for (const needed of ['192x192 any', '512x512 any', '512x512 maskable']) assert.ok(purposes.includes(needed), needed);
    for (const icon of manifest.icons) {
      const response = await page.request.get(new URL(icon.src, app.baseUrl).href);
      assert.equal(response.status(), 200, icon.src);
      assert.equal(pngSize(await response.body()), icon.sizes, icon.src);
    }

    const favicon = await page.request.get(`${app.baseUrl}/favicon.ico`);
    assert.equal(favicon.status(), 200);
    assert.equal(favicon.headers()['content-type'], 'image/x-icon');
    // An ICO file starts with a zero word and then the type 1 in little-endian order, so an HTML
    // fallback page served with status 200 would fail here.
    assert.deepEqual([...(await favicon.body()).subarray(0, 4)], [0, 0, 1, 0]);

    // Chrome's own verdict on whether the page can be installed. A driven browser's profile is
    // always a private one, which Chrome installs nothing from; every other reason counts.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    assert.deepEqual(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'), []);

    assert.deepEqual(responses.filter((response) => response.status() >= 400).map((response) => response.url()), []);
    assert.deepEqual(errors, []);
  });

  test('bundles arrive compressed and are kept for a year; the page is asked about every time', async () => {
    const app = appUnderTest();
    const responses: Response[] = [];
    const page = await app.openPage({}, async (context) => {
      context.on('response', (response) => responses.push(response));
    });
    await page.getByTestId('login-email').waitFor();
    // Bundles are told by their path. The length check keeps the loop from passing on an empty
    // list.
    const bundles = responses.filter((response) => response.url().includes('/_expo/static/js/web/'));
    assert.ok(bundles.length > 0, 'the start bundle was loaded');
    for (const bundle of bundles) {
      const headers = await bundle.allHeaders();
      assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/, bundle.url());
      assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable', bundle.url());
    }
    const document = responses.find((response) => response.request().resourceType() === 'document')!;
    // The page must be revalidated because it names the bundles, which are themselves kept without
    // asking.
    assert.equal((await document.allHeaders())['cache-control'], 'no-cache');
  });
});
