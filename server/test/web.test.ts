/*
 * Writes small web builds into temporary directories and asks an app built on them for pages,
 * scripts and images through inject, without opening a port. The first suite covers which paths
 * give a file, the index page or a 404; the second covers compression, tags and cache lifetimes.
 * The last two build an app per test, for a server with no web build and for cross-origin headers.
 * Each web suite writes its files before it builds its app, and removes the directory only after
 * that app is closed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildTestServer } from './helpers.ts';

describe('web app at /', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'pelmora-web-'));
  mkdirSync(join(webDir, '_expo'));
  mkdirSync(join(webDir, 'assets', '@scope'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Pelmora</title>');
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log("app")');
  writeFileSync(join(webDir, 'assets', '@scope', 'icon@2x.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Names a router would read as a parameter or a wildcard.
  writeFileSync(join(webDir, 'assets', 'a:b*c.txt'), 'odd');
  // Really present in the directory, so the 404 expected for it below shows a refusal and not a
  // missing file.
  writeFileSync(join(webDir, '.env'), 'SECRET=1');
  const { app } = await buildTestServer({ webDir });
  after(async () => {
    await app.close();
    rmSync(webDir, { recursive: true, force: true });
  });
  // The default Accept is that of a browser opening a page. Tests for scripts and images pass
  // their own, because an unknown path is answered with index.html for a page visit but with 404
  // for an asset.
  const visit = (url: string, accept = 'text/html,application/xhtml+xml') =>
    app.inject({ method: 'GET', url, headers: { accept } });

  test('serves the built files', async () => {
    const page = await visit('/');
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>Pelmora<\/title>/);
    const script = await visit('/_expo/app.js', '*/*');
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
    assert.equal(script.body, 'console.log("app")');
    const icon = await visit('/assets/@scope/icon@2x.png', 'image/*');
    assert.equal(icon.statusCode, 200);
    assert.equal(icon.headers['content-type'], 'image/png');
    // Compares raw bytes, because 0x89 cannot begin a UTF-8 character and would be changed by a
    // trip through text.
    assert.deepEqual(icon.rawPayload, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const odd = await visit('/assets/a:b*c.txt', '*/*');
    assert.equal(odd.body, 'odd');
    // If ':b' or '*' in the file's name were read as a pattern, this other name would match as
    // well and return 'odd'.
    assert.equal((await visit('/assets/a:x*c.txt', '*/*')).statusCode, 404);
    const head = await app.inject({ method: 'HEAD', url: '/_expo/app.js' });
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
  });

  test('answers a request that holds the current file with 304', async () => {
    const first = await visit('/_expo/app.js', '*/*');
    const tag = String(first.headers.etag);
    assert.match(tag, /^"[\w-]+"$/);
    assert.equal(first.headers['cache-control'], 'no-cache');
    // The server gave a strong tag, and the request sends it back in weak form with W/.
    // If-None-Match compares weakly, so the two count as equal and the body is left out.
    const again = await app.inject({ method: 'GET', url: '/_expo/app.js', headers: { 'if-none-match': `W/${tag}` } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    // The script's tag must not match the page. A tag shared between files would give a 304 for
    // content the browser does not hold.
    const page = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html', 'if-none-match': tag } });
    assert.equal(page.statusCode, 200, "another file's tag");
  });

  test("answers the app's own paths with index.html", async () => {
    // No such file exists in the build. The page is served so that the app can resolve the path
    // itself when a user opens or reloads it.
    const page = await visit('/history/2025/05');
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>Pelmora<\/title>/);
  });

  test('keeps missing assets, escapes and API paths as 404', async () => {
    // The API path is asked for as a page on purpose: without an exception for /api it would fall
    // through to index.html with status 200. The '.env' answer equals that for a missing script,
    // so it does not reveal that the file exists.
    for (const [url, accept] of [
      ['/_expo/missing.js', '*/*'],
      ['/../package.json', '*/*'],
      ['/.env', '*/*'],
      ['/api/no-such-thing', 'text/html'],
    ]) {
      const response = await visit(url, accept);
      assert.equal(response.statusCode, 404, url);
      assert.deepEqual(response.json(), { message: 'Ei leitud.' });
    }
  });
});

describe('the web build on the wire', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'pelmora-web-'));
  const bundle = 'entry-3dba2085c0b242935e8173286484f64b.js';
  // Two hundred nearly equal lines compress far below the third that is checked later. The 'ö'
  // takes two bytes in UTF-8, so a mix-up of characters and bytes would show.
  const script = Buffer.from(Array.from({ length: 200 }, (_, i) => `export const screen${i} = () => "Töö ${i}";\n`).join(''));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(webDir, 'assets'));
  writeFileSync(join(webDir, 'index.html'), `<!doctype html><title>Pelmora</title>${'<meta name="x">'.repeat(40)}`);
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', bundle), script);
  // Two thousand zero bytes would shrink to almost nothing, so when this file arrives unencoded
  // its size cannot be the reason.
  writeFileSync(join(webDir, 'assets', 'back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png'), Buffer.alloc(2000));
  writeFileSync(join(webDir, 'app-shell-worker.js'), 'self.addEventListener("fetch", () => {});');
  // Two bytes are fewer than the framing gzip adds, so compressing this file would make it longer.
  writeFileSync(join(webDir, 'tiny.txt'), 'ok');
  const { app } = await buildTestServer({ webDir });
  after(async () => {
    await app.close();
    rmSync(webDir, { recursive: true, force: true });
  });
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers: { accept: '*/*', ...headers } });
  // Keyed by the names used in content-encoding, so the expected encoding of a case also picks its
  // decoder. Identity hands the bytes back unchanged.
  const decoded = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body: Buffer) => body };

  test('sends the encoding the request accepts, the same bytes once decoded', async () => {
    // With equal weights br wins over gzip. In 'br;q=0.5, gzip' the missing weight counts as 1, so
    // gzip wins. Deflate alone matches nothing the server offers and gives the plain file, as does
    // a request without the header.
    const cases: [string | undefined, keyof typeof decoded][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['deflate', 'identity'],
      ['identity', 'identity'],
      [undefined, 'identity'],
    ];
    for (const [accepted, expected] of cases) {
      const response = await get(`/_expo/static/js/web/${bundle}`, accepted ? { 'accept-encoding': accepted } : {});
      assert.equal(response.statusCode, 200, accepted);
      assert.equal(response.headers['content-encoding'], expected === 'identity' ? undefined : expected, accepted);
      // Expected on the plain answer too: a shared cache that stored it without Vary could not
      // know that the next client's Accept-Encoding may call for different bytes.
      assert.equal(response.headers.vary, 'Accept-Encoding', accepted);
      assert.match(String(response.headers['content-type']), /javascript/);
      assert.deepEqual(decoded[expected](response.rawPayload), script, accepted);
      if (expected !== 'identity') assert.ok(response.rawPayload.length < script.length / 3, `${accepted} is small`);
    }
  });

  test('a tag belongs to one encoding', async () => {
    const url = `/_expo/static/js/web/${bundle}`;
    const br = await get(url, { 'accept-encoding': 'br' });
    const gzip = await get(url, { 'accept-encoding': 'gzip' });
    const plain = await get(url);
    // A set drops duplicates, so a size of 3 means that br, gzip and plain each have their own
    // tag.
    assert.equal(new Set([br.headers.etag, gzip.headers.etag, plain.headers.etag]).size, 3);
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
    assert.equal(again.statusCode, 304);
    assert.equal(again.headers.vary, 'Accept-Encoding');
    // The client holds the gzip bytes but would now be sent br. Since those bytes differ, the tag
    // does not match and the full body is sent, where a 304 would tell the client to keep a copy
    // in the other encoding.
    const switched = await get(url, { 'accept-encoding': 'br', 'if-none-match': String(gzip.headers.etag) });
    assert.equal(switched.statusCode, 200);
    assert.equal(switched.headers['content-encoding'], 'br');
  });

  test('leaves images and files compression would not shrink as they are', async () => {
    for (const url of ['/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', '/tiny.txt']) {
      const response = await get(url, { 'accept-encoding': 'br, gzip' });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['content-encoding'], undefined, url);
      // With one form for every client, the answer does not depend on Accept-Encoding, and Vary
      // would only split caches for nothing.
      assert.equal(response.headers.vary, undefined, url);
    }
  });

  test('keeps content-hashed files for a year and asks about the others on every use', async () => {
    // 31536000 seconds is 365 days. So long a life suits hashed names alone, where changed content
    // gets a new name and thus a new URL.
    const immutable = 'public, max-age=31536000, immutable';
    // '/workers/3' has no file and gets index.html, so it needs no-cache like '/'. A page kept for
    // a year would go on naming the scripts of an old build.
    const cases: [string, string, string][] = [
      [`/_expo/static/js/web/${bundle}`, '*/*', immutable],
      ['/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', 'image/*', immutable],
      ['/', 'text/html', 'no-cache'],
      ['/index.html', 'text/html', 'no-cache'],
      ['/workers/3', 'text/html', 'no-cache'],
      ['/app-shell-worker.js', '*/*', 'no-cache'],
      ['/tiny.txt', '*/*', 'no-cache'],
    ];
    for (const [url, accept, expected] of cases) {
      const response = await get(url, { accept, 'accept-encoding': 'br' });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], expected, url);
    }
  });
});

describe('without a web build', () => {
  test('/ is a JSON 404 and the API still works', async () => {
    const { app } = await buildTestServer();
    after(() => app.close());
    const page = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    assert.equal(page.statusCode, 404);
    assert.deepEqual(page.json(), { message: 'Ei leitud.' });
  });
});

describe('CORS', () => {
  // Imitates the question a browser asks before a cross-origin POST with a JSON body. The answer's
  // headers decide whether the real request is sent.
  const preflight = (app: Awaited<ReturnType<typeof buildTestServer>>['app'], origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  test('is off by default: no browser origin is allowed', async () => {
    const { app } = await buildTestServer();
    after(() => app.close());
    const response = await preflight(app, 'http://localhost:8081');
    assert.equal(response.headers['access-control-allow-origin'], undefined);
    // An ordinary GET needs no preflight, so the header has to be absent here as well. Without it
    // the browser keeps the response from the calling script.
    const get = await app.inject({ method: 'GET', url: '/api/me', headers: { origin: 'http://localhost:8081' } });
    assert.equal(get.headers['access-control-allow-origin'], undefined);
  });

  test('allows exactly the listed origins when set', async () => {
    const { app, fixture, signIn } = await buildTestServer({ corsOrigins: ['http://localhost:8081'] });
    after(() => app.close());
    const allowed = await preflight(app, 'http://localhost:8081');
    assert.equal(allowed.statusCode, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(allowed.headers['access-control-allow-methods']), /PUT/);

    // This origin begins with the allowed one, so a check by prefix would let it through. The
    // match must cover the whole string.
    const other = await preflight(app, 'http://localhost:8081.evil.example');
    assert.equal(other.headers['access-control-allow-origin'], undefined);

    const headers = { ...(await signIn(fixture.worker.email)), origin: 'http://localhost:8081' };
    const me = await app.inject({ method: 'GET', url: '/api/me', headers });
    assert.equal(me.statusCode, 200);
    assert.equal(me.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Scripts on another origin can read just a few basic response headers unless the server
    // exposes more, and neither Retry-After nor ETag is among those few.
    assert.match(String(me.headers['access-control-expose-headers']), /Retry-After/);
    assert.match(String(me.headers['access-control-expose-headers']), /ETag/);
  });
});
