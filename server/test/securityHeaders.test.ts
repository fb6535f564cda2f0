/*
 * Builds a small web directory, an uploads directory and a server over them, then checks the
 * security headers of its answers. A signed photo link is fetched through the logbook first,
 * because the photo requests need it. One table of requests, from the page to refused and unknown
 * ones, is checked for the headers they share. The remaining tests look at what differs: the
 * strict policy of the API, the page's policy with hashes for its inline blocks, and which origins
 * may load a photo.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { solidPng } from '../src/seed/demoPhoto.ts';
import { buildTestServer } from './helpers.ts';
import { addEntryWithPhoto } from './operationRecords.ts';

const inlineStyle = 'body { height: 100%; }';
const inlineScript = 'window.started = true;';
/**
 * Gives a hash source as a Content-Security-Policy writes it, in single quotes and base64. The
 * browser hashes the exact text between the tags, so one added space in a block gives another
 * hash.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a Content-Security-Policy header, each to its list of sources. */
const directives = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

describe('security headers', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'pelmora-web-'));
  const uploadsDir = mkdtempSync(join(tmpdir(), 'pelmora-uploads-'));
  mkdirSync(join(webDir, '_expo'));
  // The page has one inline style, one inline script and one script loaded from a file. The hashes
  // expected below are taken from the same two constants, so page and policy cannot drift apart.
  writeFileSync(
    join(webDir, 'index.html'),
    `<!doctype html><title>Pelmora</title><style id="reset">${inlineStyle}</style><script>${inlineScript}</script><script src="/_expo/app.js" defer></script>`,
  );
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log("app")');
  writeFileSync(join(uploadsDir, 'a.png'), solidPng(2, 2, [0, 0, 0]));
  const { app, fixture, signIn } = await buildTestServer({
    webDir,
    uploadsDir,
    urlSecret: 'security-headers-test-secret-long-enough',
    publicUrl: 'https://farm.example/pelmora',
  });
  // The app is closed before its directories are removed, so it is not still serving from them.
  after(async () => {
    await app.close();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(uploadsDir, { recursive: true, force: true });
  });
  const { machineId } = await addEntryWithPhoto(app.db, fixture.farm.id, fixture.worker.id);
  const worker = await signIn(fixture.worker.email);
  const logbook = await app.inject({ method: 'GET', url: `/api/machines/${machineId}/logbook`, headers: worker });
  // The link is absolute and starts with `publicUrl`. That prefix, including its /pelmora path, is
  // cut off because the injected request goes straight to the server's own routes.
  const photoPath = logbook.json().data[0].attachments[0].url.replace('https://farm.example/pelmora', '') as string;

  // Refusals are listed beside successes because error answers can take another path through the
  // server and miss headers set for normal ones.
  const answers: [string, InjectOptions, number][] = [
    ['the page', { method: 'GET', url: '/', headers: { accept: 'text/html' } }, 200],
    ["one of the app's own paths", { method: 'GET', url: '/history/2025/05', headers: { accept: 'text/html' } }, 200],
    ['a script', { method: 'GET', url: '/_expo/app.js' }, 200],
    ['an API record', { method: 'GET', url: '/api/me', headers: worker }, 200],
    ['a photo', { method: 'GET', url: photoPath }, 200],
    ['a refused token', { method: 'GET', url: '/api/me', headers: { authorization: 'Bearer nope' } }, 401],
    ['an invalid body', { method: 'POST', url: '/api/login', payload: { email: 'x' } }, 422],
    ['an unknown API path', { method: 'GET', url: '/api/no-such-thing' }, 404],
    ['a bad photo signature', { method: 'GET', url: photoPath.replace(/signature=.*/, `signature=${'A'.repeat(43)}`) }, 403],
  ];

  test('every answer forbids sniffing, referrers and framing', async () => {
    for (const [name, request, status] of answers) {
      const response = await app.inject(request);
      // The status is pinned first, so a request that ends in a different answer than its name
      // says does not pass unnoticed.
      assert.equal(response.statusCode, status, name);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', name);
      assert.equal(response.headers['x-frame-options'], 'DENY', name);
      // Compares this one directive, as the page and the API send different policies around it.
      assert.deepEqual(directives(response.headers['content-security-policy'])['frame-ancestors'], ["'none'"], name);
    }
  });

  test('API answers carry the short form: a policy that loads nothing, and no page-only headers', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/me', headers: worker });
    // Comparing the whole object also fails on an extra directive. The header "default-src 'none';
    // frame-ancestors 'none'" parses to exactly these two entries.
    assert.deepEqual(directives(response.headers['content-security-policy']), {
      'default-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    for (const name of ['cross-origin-opener-policy', 'x-dns-prefetch-control', 'x-xss-protection', 'origin-agent-cluster']) {
      assert.equal(response.headers[name], undefined, name);
    }
  });

  test("the page's policy runs its own files and its inline blocks by hash, nothing else", async () => {
    const page = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    // The lists below are compared in order, so an added, missing or moved source fails the test.
    const policy = directives(page.headers['content-security-policy']);
    assert.deepEqual(policy['default-src'], ["'self'"]);
    // The script loaded from /_expo/app.js is covered by 'self'; the inline one runs just because
    // its hash is listed.
    assert.deepEqual(policy['script-src'], ["'self'", sha256(inlineScript)]);
    // The style engine's own empty element beside the page's inline block; never 'unsafe-inline'.
    assert.deepEqual(policy['style-src'], ["'self'", sha256(''), sha256(inlineStyle)]);
    // Requests go to the server itself; a picked photo is read back from its own address for upload.
    assert.deepEqual(policy['connect-src'], ["'self'", 'blob:', 'data:']);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    // Photos come from the server itself or its public address; picked photos preview as blob: or data:.
    assert.deepEqual(policy['img-src'], ["'self'", 'data:', 'blob:', 'https://farm.example']);
    // A plain-http farm server on the local network must not have its requests turned into https.
    assert.equal(policy['upgrade-insecure-requests'], undefined);
    // With this header, sent over https, a browser would insist on https for later visits to the
    // host.
    assert.equal(page.headers['strict-transport-security'], undefined);
  });

  test('photos may be shown by the app from another origin; other answers stay same-origin', async () => {
    // Under `same-origin` a browser would refuse to show the photo in a page served from another
    // origin.
    assert.equal((await app.inject({ method: 'GET', url: photoPath })).headers['cross-origin-resource-policy'], 'cross-origin');
    const me = await app.inject({ method: 'GET', url: '/api/me', headers: worker });
    assert.equal(me.headers['cross-origin-resource-policy'], 'same-origin');
  });
});
