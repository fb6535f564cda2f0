import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, describe, test } from 'node:test';
import { buildTestServer } from './helpers.ts';

const { app, fixture, signIn } = await buildTestServer({ corsOrigins: ['https://app.pelmora.example'] });
after(() => app.close());
const worker = await signIn(fixture.worker.email);

/** Our error body and nothing else: no framework code, status or echo of what was sent. */
function assertOurBody(response: { statusCode: number; headers: Record<string, unknown>; body: string }, message: string) {
  assert.match(String(response.headers['content-type']), /^application\/json/);
  assert.deepEqual(JSON.parse(response.body), { message });
}

describe("the framework's own refusals answer our form in the caller's language", () => {
  const longId = '7'.repeat(120);
  const cases: [string, 'GET' | 'POST' | 'OPTIONS', string, Record<string, string>, string | undefined, number, string][] = [
    ['a bad percent-encoding', 'GET', '/api/machines/%ZZ/logbook', { 'accept-language': 'en' }, undefined, 400, 'Bad request.'],
    ['an overlong encoding', 'GET', '/api/machines/%C0%AE%C0%AE/logbook', { 'accept-language': 'ru' }, undefined, 400, 'Неверный запрос.'],
    ['a lone percent sign', 'GET', '/api/machines/%/logbook', {}, undefined, 400, 'Vigane päring.'],
    ['a bad encoding outside the API', 'GET', '/%ZZ', { 'accept-language': 'en' }, undefined, 400, 'Bad request.'],
    ['an over-long id', 'GET', `/api/machines/${longId}/logbook`, { 'accept-language': 'en' }, undefined, 414, 'The request address is too long.'],
    ['an unknown route', 'GET', '/api/tractors', { 'accept-language': 'ru' }, undefined, 404, 'Не найдено.'],
    ['an unknown method', 'POST', '/api/me', { 'accept-language': 'en' }, undefined, 404, 'Not found.'],
    ['broken JSON', 'POST', '/api/feedback', { 'accept-language': 'en', 'content-type': 'application/json' }, '{"message":', 400, 'Bad request.'],
    ['a wrong content type', 'POST', '/api/feedback', { 'accept-language': 'ru', 'content-type': 'text/xml' }, '<message/>', 415, 'Этот формат данных не поддерживается.'],
    ['a body too large', 'POST', '/api/feedback', { 'accept-language': 'en', 'content-type': 'application/json' }, `"${'x'.repeat(1_100_000)}"`, 413, 'The data sent is too large.'],
    ['a CORS preflight without its headers', 'OPTIONS', '/api/me', { 'accept-language': 'en' }, undefined, 400, 'Bad request.'],
  ];
  for (const [name, method, url, headers, payload, status, message] of cases) {
    test(`${name}: ${status}`, async () => {
      const response = await app.inject({ method, url, headers: { ...worker, ...headers }, payload });
      assert.equal(response.statusCode, status);
      assertOurBody(response, message);
    });
  }
});

/** Sends raw bytes to a listening server and reads the whole answer. */
function exchange(port: number, requestText: string, onWritten?: () => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(requestText);
      onWritten?.();
    });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

/** Status and body of each HTTP answer in a raw exchange. */
function answersIn(text: string): { status: number; body: string }[] {
  return [...text.matchAll(/HTTP\/1\.1 (\d{3})[^]*?\r\n\r\n(\{[^]*?\})(?=HTTP\/|$)/g)].map((match) => ({
    status: Number(match[1]),
    body: match[2]!,
  }));
}

describe('answers given before a request is read', () => {
  test('headers too large and broken framing answer our form in the default language', async () => {
    const server = (await buildTestServer()).app;
    after(() => server.close());
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as { port: number };

    const huge = await exchange(port, `GET /api/me HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`);
    assert.deepEqual(answersIn(huge), [{ status: 431, body: '{"message":"Päringu päised on liiga suured."}' }]);
    const broken = await exchange(port, 'GET /api/me HTTP/1.1\r\nHost x\r\n\r\n');
    assert.deepEqual(answersIn(broken), [{ status: 400, body: '{"message":"Vigane päring."}' }]);
  });

  test('a request that arrives while the server closes is refused with our 503', async () => {
    const { app: server } = await buildTestServer();
    let finishSlow!: () => void;
    let slowStarted!: () => void;
    const started = new Promise<void>((resolve) => (slowStarted = resolve));
    server.get('/slow', async () => {
      slowStarted();
      await new Promise<void>((resolve) => (finishSlow = resolve));
      return { done: true };
    });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as { port: number };

    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write('GET /slow HTTP/1.1\r\nHost: x\r\n\r\n');
    await started;

    const closing = server.close();
    socket.write('GET /api/me HTTP/1.1\r\nHost: x\r\nAccept-Language: en\r\n\r\n');
    await new Promise((resolve) => setTimeout(resolve, 50));
    finishSlow();
    await closed;
    await closing;

    const answers = answersIn(received);
    assert.equal(answers[0]?.status, 200);
    assert.deepEqual(answers[1], {
      status: 503,
      body: '{"message":"The server is not available right now. Please try again later."}',
    });
  });
});
