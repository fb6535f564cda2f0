/*
 * Checks the server's limits on slow requests and on connections per address over real TCP
 * sockets, since an injected request has no connection to time or count. `listening` starts a
 * server with short limits on a free port. `trickle` writes a request in timed pieces and reports
 * the answer and the moment of closing, from which the tests tell a cut connection from a served
 * one. The connection tests instead hold several sockets open at once and see which of them get an
 * answer.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { defaultRequestLimits, type Config, type RequestLimits } from '../src/config.ts';
import { solidPng } from '../src/seed/demoPhoto.ts';
import { buildTestServer } from './helpers.ts';
import { multipartForm } from './operationRecords.ts';
import { addWorkReferences } from './workRecords.ts';

/**
 * Limits not named keep their defaults. Port 0 lets the system pick a free port, so the real one
 * is read back after listening.
 */
async function listening(limits: Partial<RequestLimits>, overrides: Partial<Config> = {}) {
  const server = await buildTestServer({ requestLimits: { ...defaultRequestLimits, ...limits }, ...overrides });
  after(() => server.app.close());
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...server, port: (server.app.server.address() as AddressInfo).port };
}

interface Outcome {
  answer: string;
  /** When the server closed the connection, or undefined if it never did while bytes were sent. */
  closedAfterMs: number | undefined;
}

/** Longer than any limit of these tests: a connection still open then was never cut. */
const GIVE_UP_MS = 5000;

/**
 * Sends `head`, then `body` in `pieces` pieces `everyMs` apart, until all is sent, the server
 * closes, or GIVE_UP_MS have passed; then waits up to `waitMs` for the close.
 */
async function trickle(port: number, head: string, body: Buffer, pieces: number, everyMs: number, waitMs = 3000): Promise<Outcome> {
  // The raw socket gives control over when each byte leaves, which an HTTP client would hide.
  const socket = connect(port, '127.0.0.1');
  const started = Date.now();
  let answer = '';
  let closedAfterMs: number | undefined;
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // A server that cuts the connection can cause a reset here. Without a listener that error would
  // be thrown and end the test run; the close event still follows.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      closedAfterMs = Date.now() - started;
      resolve();
    }),
  );
  try {
    socket.write(head);
    // Rounding up makes the pieces cover the whole body: 10 bytes in 4 pieces gives 3, 3, 3 and 1.
    // `subarray` stops at the end of the buffer, so the last piece may be shorter or empty.
    const size = Math.ceil(body.length / pieces);
    for (let piece = 0; piece < pieces && closedAfterMs === undefined && Date.now() - started < GIVE_UP_MS; piece++) {
      await sleep(everyMs);
      // The server may have closed the connection during the sleep, so the socket is checked again
      // before writing.
      if (!socket.destroyed) socket.write(body.subarray(piece * size, (piece + 1) * size));
    }
    // Returns as soon as the server closes. With a `waitMs` of 0 the connection gets practically
    // no extra time, so `closedAfterMs` stays undefined if the server had not cut it by then.
    await Promise.race([closed, sleep(waitMs)]);
    return { answer, closedAfterMs };
  } finally {
    // Also runs when something above throws, so no open connection is left to hold up the server's
    // closing.
    socket.destroy();
  }
}

describe('requests that take too long to arrive', () => {
  const bodyTimeoutMs = 500;

  test('a body that trickles in is cut at its time limit with 408, however often bytes come', { timeout: 15_000 }, async () => {
    const { port } = await listening({ bodyTimeoutMs });
    // The 4000 announced bytes would need 200 seconds at one byte per 50 ms, so the body cannot be
    // complete before the limit.
    const head = 'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n';
    // One byte every 50 ms: never silent long enough for the idle time-out.
    const { answer, closedAfterMs } = await trickle(port, head, Buffer.alloc(4000, 0x20), 4000, 50, 0);
    // The lower bound shows that the request was not refused at once; the 2 seconds above the
    // limit leave room for a slow machine.
    assert.ok(closedAfterMs !== undefined && closedAfterMs >= bodyTimeoutMs && closedAfterMs < bodyTimeoutMs + 2000, `closed after ${closedAfterMs} ms`);
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.match(answer, /\{"message":"Päring ei jõudnud õigel ajal kohale\."\}$/);
  });

  test('headers that trickle in are cut too', { timeout: 15_000 }, async () => {
    const { port } = await listening({ bodyTimeoutMs });
    // The head stops inside a header value and no blank line follows, so the server never sees the
    // end of the headers.
    const { answer, closedAfterMs } = await trickle(port, 'GET /api/me HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', Buffer.alloc(200, 0x61), 200, 50, 0);
    assert.ok(closedAfterMs !== undefined && closedAfterMs < bodyTimeoutMs + 2000, `closed after ${closedAfterMs} ms`);
    assert.match(answer, /^HTTP\/1\.1 408 /);
  });

  describe('photo uploads', async () => {
    const uploadsDir = mkdtempSync(join(tmpdir(), 'pelmora-slow-uploads-'));
    after(() => rmSync(uploadsDir, { recursive: true, force: true }));
    // The total upload limit is longer than GIVE_UP_MS, so a cut seen in these tests comes from
    // the minimum rate.
    const limits = { bodyTimeoutMs, uploadTimeoutMs: 10_000, uploadMinBytesPerSecond: 2000 };
    const { app, fixture, signIn, port } = await listening(limits, { uploadsDir });
    const { machineId } = await addWorkReferences(app.db, fixture.farm.id);
    const auth = await signIn(fixture.worker.email);
    // A picture's bytes and then some, so that the upload takes a while at a fair rate.
    const picture = Buffer.concat([solidPng(8, 8, [30, 120, 60]), Buffer.alloc(6000)]);
    const form = multipartForm([
      { name: 'type', value: 'issue' },
      { name: 'description', value: 'Leke' },
      { name: 'photos[]', filename: 'IMG_1.PNG', contentType: 'image/png', data: picture },
    ]);
    // `Connection: close` makes the server hang up after its answer, which ends `trickle` without
    // the full wait.
    const head =
      `POST /api/machines/${machineId}/logbook HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${auth.authorization}\r\n` +
      `Content-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\nConnection: close\r\n\r\n`;

    test('take longer than other bodies while they keep the minimum rate', { timeout: 15_000 }, async () => {
      // About 4 kB/s over 1.5 s, three times the body time limit.
      const { answer } = await trickle(port, head, form.payload, 12, 125);
      assert.match(answer, /^HTTP\/1\.1 201 /);
    });

    test('are cut below the minimum rate, and the half-written photo is removed', { timeout: 15_000 }, async () => {
      // The test before this one stores a photo in the same directory, so the count is compared
      // with this starting value and not with zero.
      const stored = readdirSync(uploadsDir).length;
      // About 400 B/s.
      const { closedAfterMs } = await trickle(port, head, form.payload, form.payload.length / 20, 50, 0);
      assert.ok(closedAfterMs !== undefined && closedAfterMs < bodyTimeoutMs + 3000, `closed after ${closedAfterMs} ms`);
      // The file may disappear shortly after the connection closes, so this polls for up to 100
      // times 20 ms, about 2 seconds.
      for (let tries = 0; readdirSync(uploadsDir).length > stored && tries < 100; tries++) await sleep(20);
      assert.equal(readdirSync(uploadsDir).length, stored);
    });
  });
});

describe('connections from one address', () => {
  /** A connection that has answered one request and stays open; undefined when the server closed it first. */
  async function openConnection(port: number): Promise<Socket | undefined> {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    // Whichever event comes first settles the promise; a close after the answer no longer changes
    // the result.
    const answered = new Promise<boolean>((resolve) => {
      socket.once('data', () => resolve(true));
      socket.once('close', () => resolve(false));
    });
    socket.write('GET /api/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    if (await answered) return socket;
    return undefined;
  }

  test('past the bound are closed as they arrive; one that closes makes room', { timeout: 15_000 }, async () => {
    const { port } = await listening({ connectionsPerAddress: 3 });
    const open = await Promise.all([1, 2, 3].map(() => openConnection(port)));
    after(() => open.forEach((socket) => socket?.destroy()));
    assert.ok(open.every(Boolean));
    assert.equal(await openConnection(port), undefined);

    // The listener is attached before the socket is destroyed so that the event cannot be missed.
    const closed = new Promise((resolve) => open[0]!.once('close', resolve));
    open[0]!.destroy();
    await closed;
    // The close event above is the client's own. The server needs a moment to notice and free the
    // place.
    await sleep(50);
    const another = await openConnection(port);
    assert.ok(another);
    another.destroy();
  });

  test('a trusted proxy is not bound: it speaks for many clients', { timeout: 15_000 }, async () => {
    const { port } = await listening({ connectionsPerAddress: 2 }, { trustProxy: '127.0.0.1' });
    const open = await Promise.all([1, 2, 3, 4].map(() => openConnection(port)));
    // Closed before the assertion, so they do not stay open when it fails.
    open.forEach((socket) => socket?.destroy());
    assert.ok(open.every(Boolean));
  });
});
