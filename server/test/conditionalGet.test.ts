/*
 * Checks how GET answers are tagged, answered again as 304 and compressed. Several tests fetch an
 * answer through app.inject and send its etag back as If-None-Match; one opens a real socket
 * because it must see the exact header lines, and one builds a bare Fastify server to try the
 * plugin alone. The worker's and the admin's sign-in headers are taken once and shared, so order
 * matters: the logout comes after the admin's last GET.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { addConditionalGet } from '../src/plugins/conditionalGet.ts';
import { buildTestServer, testPassword } from './helpers.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

describe('conditional GETs', async () => {
  const { app, fixture, signIn } = await buildTestServer();
  after(() => app.close());
  const worker = await signIn(fixture.worker.email);
  const admin = await signIn(fixture.admin.email);
  const get = (url: string, headers: Record<string, string>) => app.inject({ method: 'GET', url, headers });

  test('an answer carries a tag; the same tag back gets 304 with no body', async () => {
    const first = await get('/api/me', worker);
    assert.equal(first.statusCode, 200);
    // A missing header would become the text "undefined", which the pattern below refuses because
    // it demands the quotes that belong to an etag.
    const tag = String(first.headers.etag);
    assert.match(tag, /^"[\w-]+"$/);
    assert.equal(first.headers['cache-control'], 'no-cache');

    const again = await get('/api/me', { ...worker, 'if-none-match': tag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    assert.equal(again.headers.etag, tag);
    assert.equal(again.headers['cache-control'], 'no-cache');
    // These describe a body or a page, and a 304 brings neither; the client goes on using the
    // answer it kept.
    for (const absent of ['content-length', 'content-type', 'content-security-policy', 'x-frame-options']) {
      assert.equal(again.headers[absent], undefined, absent);
    }

    // If-None-Match may list several tags and is compared weakly, so a W/ prefix must not prevent
    // a match, nor must an unknown tag in front.
    const weak = await get('/api/me', { ...worker, 'if-none-match': `"other", W/${tag}` });
    assert.equal(weak.statusCode, 304);
  });

  test('a 304 on the wire is its status and the three headers it must repeat; a closing request is told so', { timeout: 10_000 }, async () => {
    const tag = String((await get('/api/me', worker)).headers.etag);
    // Port 0 lets the system pick a free port, which is then read back from the returned address.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const socket = connect(Number(new URL(address).port), '127.0.0.1');
    after(() => socket.destroy());
    let received = '';
    // Settles when the connection ends, which the second request asks for. If the server kept it
    // open, the test would hang until its 10-second timeout.
    const closed = new Promise<void>((resolve, reject) => {
      socket.on('data', (chunk) => (received += chunk));
      socket.on('close', () => resolve());
      socket.on('error', reject);
    });
    // The extra text sits just before the blank line that ends the request, so it must bring its
    // own line break.
    const request = (extra = '') =>
      `GET /api/me HTTP/1.1\r\nHost: farm\r\nAuthorization: ${worker.authorization}\r\nIf-None-Match: ${tag}\r\n${extra}\r\n`;
    // Two on one connection: the second is answered only if the first left it open.
    socket.write(request() + request('Connection: close\r\n'));
    await closed;
    // Splitting at blank lines gives one piece per answer only because a 304 has no body; stray
    // body bytes would end up in front of the next status line and fail the check below. The
    // filter drops the empty piece after the last answer.
    const heads = received.split('\r\n\r\n').filter(Boolean).map((head) => head.split('\r\n'));
    const names = (lines: string[]) => lines.map((line) => line.slice(0, line.indexOf(':')).toLowerCase()).sort();
    assert.deepEqual(heads.map(([status]) => status), ['HTTP/1.1 304 Not Modified', 'HTTP/1.1 304 Not Modified']);
    // The comparison is exact, so any additional header on a 304 fails here, including a
    // keep-alive one.
    assert.deepEqual(names(heads[0].slice(1)), ['cache-control', 'date', 'etag']);
    assert.deepEqual(names(heads[1].slice(1)), ['cache-control', 'connection', 'date', 'etag']);
    assert.ok(heads[1].includes('Connection: close'));
  });

  test('only answers to signed-in requests are tagged', async () => {
    // Nothing on this server checks a token, so "Bearer x" gets a tag just for being sent: the
    // plugin goes by the presence of the header, and whether the sign-in is valid is left to the
    // routes.
    const bare = Fastify();
    addConditionalGet(bare);
    bare.get('/list', async () => ({ items: [1, 2] }));
    after(() => bare.close());
    const open = await bare.inject({ method: 'GET', url: '/list' });
    assert.equal(open.statusCode, 200);
    assert.equal(open.headers.etag, undefined);
    assert.equal(open.headers['cache-control'], undefined);
    const signed = await bare.inject({ method: 'GET', url: '/list', headers: { authorization: 'Bearer x' } });
    assert.match(String(signed.headers.etag), /^"[\w-]{8}"$/);
  });

  test("a changed answer or another user's tag gets the full answer", async () => {
    const mine = await get('/api/me', worker);
    // The tag is made from the answer, and the two users' answers differ, so the worker's tag must
    // not earn the admin a 304.
    const theirs = await get('/api/me', { ...admin, 'if-none-match': String(mine.headers.etag) });
    assert.equal(theirs.statusCode, 200);
    assert.equal(theirs.json().email, fixture.admin.email);
    assert.notEqual(theirs.headers.etag, mine.headers.etag);
  });

  test('time-entry pages read on reader threads are tagged too', async () => {
    const page = await get('/api/time-entries?page=1&per_page=5', worker);
    assert.equal(page.statusCode, 200);
    // A 304 here also shows that two separate reads of the same page give the same tag.
    const again = await get('/api/time-entries?page=1&per_page=5', { ...worker, 'if-none-match': String(page.headers.etag) });
    assert.equal(again.statusCode, 304);
  });

  test('refusals and writes are never tagged', async () => {
    const refused = await get('/api/me', {});
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.headers.etag, undefined);
    // Uses up the admin's sign-in. The tests below use only the worker's headers, so keep requests
    // as admin above this point.
    const stop = await app.inject({ method: 'POST', url: '/api/logout', headers: admin });
    assert.equal(stop.headers.etag, undefined);
  });

  test('a larger answer is compressed as the request accepts; its tag and 304 stay those of the JSON', async () => {
    const { activityId } = await addWorkReferences(app.db, fixture.farm.id, 'Pakitud ');
    // Month 3 is April, so these are 06:00 UTC on 1 to 30 April. Each entry lasts one hour
    // (3,600,000 ms), and all 30 fit on one page of 50.
    const days = Array.from({ length: 30 }, (_, day) => new Date(Date.UTC(2025, 3, 1 + day, 6)));
    await addEntries(app.db, fixture.worker.id, activityId, days.map((start) => [start.toISOString(), new Date(start.getTime() + 3_600_000).toISOString()]));
    const url = '/api/time-entries?page=1&per_page=50';
    const plain = await get(url, worker);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the size comparison below: on a short answer, packing to under a quarter would prove
    // little or fail.
    assert.ok(plain.rawPayload.length > 4000, 'a month of entries');
    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const packed = await get(url, { ...worker, 'accept-encoding': encoding });
      assert.equal(packed.statusCode, 200);
      assert.equal(packed.headers['content-encoding'], encoding);
      // Without Vary, a cache could hand a packed answer to a client that did not ask for that
      // encoding.
      assert.match(String(packed.headers.vary), /accept-encoding/i);
      assert.ok(packed.rawPayload.length < plain.rawPayload.length / 4, encoding);
      // Compares raw bytes, not parsed JSON, so even a difference in key order or spacing would
      // fail.
      assert.deepEqual(decode(packed.rawPayload), plain.rawPayload);
      assert.equal(packed.headers.etag, plain.headers.etag);
      // Sends the tag of the plain answer while asking for a packed one. A client may hold either
      // form, and both must be recognised as the same content.
      const again = await get(url, { ...worker, 'accept-encoding': encoding, 'if-none-match': String(plain.headers.etag) });
      assert.equal(again.statusCode, 304);
      assert.equal(again.rawPayload.length, 0);
      assert.equal(again.headers['content-encoding'], undefined);
    }
    const small = await get('/api/me', { ...worker, 'accept-encoding': 'br, gzip' });
    assert.equal(small.statusCode, 200);
    assert.equal(small.headers['content-encoding'], undefined, 'not worth compressing');
  });

  test('a compressed request body is not inflated, so it cannot sign in', async () => {
    // The email and password inside are correct, so a refusal can only come from the body being
    // packed.
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ email: fixture.worker.email, password: testPassword })),
    });
    assert.ok(response.statusCode >= 400 && response.statusCode < 500, String(response.statusCode));
    assert.equal(response.json().token, undefined);
  });
});
