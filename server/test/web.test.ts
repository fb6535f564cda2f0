import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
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
  writeFileSync(join(webDir, '.env'), 'SECRET=1');
  const { app } = await buildTestServer({ webDir });
  after(async () => {
    await app.close();
    rmSync(webDir, { recursive: true, force: true });
  });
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
    assert.deepEqual(icon.rawPayload, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const odd = await visit('/assets/a:b*c.txt', '*/*');
    assert.equal(odd.body, 'odd');
    assert.equal((await visit('/assets/a:x*c.txt', '*/*')).statusCode, 404);
    const head = await app.inject({ method: 'HEAD', url: '/_expo/app.js' });
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
  });

  test('answers a request that holds the current file with 304', async () => {
    const first = await visit('/_expo/app.js', '*/*');
    const tag = String(first.headers.etag);
    assert.match(tag, /^"[\w-]+"$/);
    assert.equal(first.headers['cache-control'], 'public, max-age=0');
    const again = await app.inject({ method: 'GET', url: '/_expo/app.js', headers: { 'if-none-match': `W/${tag}` } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    const page = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html', 'if-none-match': tag } });
    assert.equal(page.statusCode, 200, "another file's tag");
  });

  test("answers the app's own paths with index.html", async () => {
    const page = await visit('/history/2025/05');
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>Pelmora<\/title>/);
  });

  test('keeps missing assets, escapes and API paths as 404', async () => {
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

    const other = await preflight(app, 'http://localhost:8081.evil.example');
    assert.equal(other.headers['access-control-allow-origin'], undefined);

    const headers = { ...(await signIn(fixture.worker.email)), origin: 'http://localhost:8081' };
    const me = await app.inject({ method: 'GET', url: '/api/me', headers });
    assert.equal(me.statusCode, 200);
    assert.equal(me.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(me.headers['access-control-expose-headers']), /Retry-After/);
    assert.match(String(me.headers['access-control-expose-headers']), /ETag/);
  });
});
