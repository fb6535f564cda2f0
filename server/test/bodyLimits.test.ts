import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import { nestsDeeperThan } from '../src/plugins/bodyLimits.ts';
import { buildTestServer } from './helpers.ts';

/**
 * Sends COUNT bodies of BYTES nested arrays (`[[[…]]]`: costly to parse, refused by every
 * schema) to sign-in at once, and exits once all are answered or cut off.
 */
const hostileClients = `
  import { request } from 'node:http';
  const half = Number(process.env.BYTES) / 2;
  const body = '['.repeat(half) + ']'.repeat(half);
  const sends = Array.from({ length: Number(process.env.COUNT) }, () => new Promise((resolve) => {
    const sent = request({ host: '127.0.0.1', port: Number(process.env.PORT), method: 'POST', path: '/api/login',
      headers: { 'content-type': 'application/json' } }, (answer) => answer.resume().on('end', resolve).on('error', resolve));
    sent.on('error', resolve);
    sent.end(body);
  }));
  process.stdout.write('sending\\n');
  await Promise.all(sends);
`;

describe('the depth of a JSON body', () => {
  const cases: [string, string, number, boolean][] = [
    ['flat object', '{"a":1,"b":[1,2]}', 2, false],
    ['exactly at the bound', '[[[1]]]', 3, false],
    ['one over the bound', '[[[[1]]]]', 3, true],
    ['objects and arrays count alike', '{"a":{"b":[{"c":1}]}}', 3, true],
    ['brackets inside strings', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote keeps the string open', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash closes it', '{"a":"\\\\","b":[[[1]]]}', 3, true],
    ['siblings do not add up', '[[1],[2],[3],[4],[5]]', 2, false],
  ];
  for (const [name, text, maxDepth, deeper] of cases) {
    test(name, () => assert.equal(nestsDeeperThan(text, maxDepth), deeper));
  }
});

describe('bodies the server refuses early', async () => {
  const server = await buildTestServer();
  after(() => server.app.close());
  const { app, fixture } = server;
  const auth = await server.signIn(fixture.worker.email);

  test('a body nested past the bound answers 400 in the caller language; one at the bound is read', async () => {
    const send = (depth: number) =>
      app.inject({
        method: 'POST',
        url: '/api/feedback',
        headers: { ...auth, 'content-type': 'application/json', 'accept-language': 'en' },
        payload: `{"category":"bug","message":"x","extra":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`,
      });
    const deep = await send(17);
    assert.equal(deep.statusCode, 400);
    assert.deepEqual(deep.json(), { message: 'The data sent is nested more than 16 levels deep.' });
    // Unknown members are dropped, so the feedback is saved.
    assert.equal((await send(16)).statusCode, 201);
  });

  test('sign-in takes a small body; signed-in routes take larger ones', async () => {
    const padding = 'x'.repeat(9 * 1024);
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: fixture.worker.email, password: padding },
    });
    assert.equal(login.statusCode, 413);
    const feedback = await app.inject({
      method: 'POST',
      url: '/api/feedback',
      headers: auth,
      payload: { category: 'bug', message: padding },
    });
    // Read and refused by its schema for the message's length, not for the body's size.
    assert.equal(feedback.statusCode, 422);
  });

  test('twenty 1 MB nested bodies sent to sign-in at once hardly slow an ordinary request beside them', { timeout: 60_000 }, async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const timedMe = async () => {
      const started = performance.now();
      const response = await fetch(`http://127.0.0.1:${port}/api/me`, { headers: auth });
      await response.arrayBuffer();
      assert.equal(response.status, 200);
      return performance.now() - started;
    };
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

    for (let i = 0; i < 5; i++) await timedMe();
    const idle: number[] = [];
    for (let i = 0; i < 15; i++) idle.push(await timedMe());

    // From another process, as from other machines: this one runs only the server and the ordinary client.
    const flood = spawn(process.execPath, ['--input-type=module', '-e', hostileClients], {
      env: { PORT: String(port), BYTES: String(1024 * 1024), COUNT: '20' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let done = false;
    const ended = once(flood, 'exit').then(([code]) => {
      done = true;
      assert.equal(code, 0, 'the hostile clients failed');
    });
    // It says when its bodies are on their way.
    await Promise.race([once(flood.stdout, 'data'), ended]);
    const beside: number[] = [];
    while (!done || beside.length < 3) beside.push(await timedMe());
    await ended;

    // Idle is a millisecond or so; a floor keeps a loaded machine's noise from deciding.
    const ratio = Math.max(...beside) / Math.max(median(idle), 4);
    assert.ok(ratio < 50, `beside the flood ${Math.max(...beside).toFixed(1)} ms, idle ${median(idle).toFixed(1)} ms`);
  });
});
