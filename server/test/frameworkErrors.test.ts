/*
 * Sends requests that are refused before a route's own code can answer and checks that each
 * refusal has the application's own JSON message, in the caller's language where one could be
 * read. Most cases go through `app.inject` on one shared server with a signed-in worker. Oversized
 * headers, broken framing and a closing server need a real connection, so those tests build their
 * own server, listen on a free port and write raw HTTP text to a socket. `answersIn` then cuts the
 * raw text into statuses and bodies for comparison.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, describe, test } from 'node:test';
import { buildTestServer } from './helpers.ts';

const { app, fixture, signIn } = await buildTestServer({ corsOrigins: ['https://app.pelmora.example'] });
after(() => app.close());
const worker = await signIn(fixture.worker.email);

/** Our error body and nothing else: no framework code, status or echo of what was sent. */
function assertOurBody(response: { headers: Record<string, unknown>; body: string }, message: string) {
  assert.match(String(response.headers['content-type']), /^application\/json/);
  // The comparison is strict on the whole object, so one extra member, such as an error code,
  // fails the test just as a wrong text does.
  assert.deepEqual(JSON.parse(response.body), { message });
}

interface Refusal {
  name: string;
  method?: 'POST' | 'OPTIONS';
  url: string;
  /**
   * When left out, no Accept-Language header is sent and the expected message is the Estonian
   * default, as in the lone percent sign case.
   */
  language?: string;
  /**
   * Used only together with a payload, which otherwise goes out as application/json.
   */
  contentType?: string;
  payload?: string;
  status: number;
  message: string;
}

describe("the framework's own refusals answer our form in the caller's language", () => {
  // The const assertion keeps the method as the literal 'POST'; widened to string, the spread
  // would no longer fit Refusal.
  const feedback = { method: 'POST', url: '/api/feedback' } as const;
  // Each case is otherwise well formed, so its status has one cause. The large body, for example,
  // is valid JSON, a quoted string of 1,100,002 bytes, and can fail on its size. The preflight
  // case carries neither Origin nor Access-Control-Request-Method.
  const cases: Refusal[] = [
    { name: 'a bad percent-encoding', url: '/api/machines/%ZZ/logbook', language: 'en', status: 400, message: 'Bad request.' },
    { name: 'an overlong encoding', url: '/api/machines/%C0%AE/logbook', language: 'ru', status: 400, message: 'Неверный запрос.' },
    { name: 'a lone percent sign', url: '/api/machines/%/logbook', status: 400, message: 'Vigane päring.' },
    { name: 'a bad encoding outside the API', url: '/%ZZ', language: 'en', status: 400, message: 'Bad request.' },
    {
      name: 'an over-long id',
      url: `/api/machines/${'7'.repeat(120)}/logbook`,
      language: 'en',
      status: 414,
      message: 'The request address is too long.',
    },
    { name: 'an unknown route', url: '/api/tractors', language: 'ru', status: 404, message: 'Не найдено.' },
    { name: 'an unknown method', method: 'POST', url: '/api/me', language: 'en', status: 404, message: 'Not found.' },
    { name: 'broken JSON', ...feedback, language: 'en', payload: '{"message":', status: 400, message: 'Bad request.' },
    {
      name: 'a wrong content type',
      ...feedback,
      language: 'ru',
      contentType: 'text/xml',
      payload: '<message/>',
      status: 415,
      message: 'Этот формат данных не поддерживается.',
    },
    {
      name: 'a body too large',
      ...feedback,
      language: 'en',
      payload: `"${'x'.repeat(1_100_000)}"`,
      status: 413,
      message: 'The data sent is too large.',
    },
    { name: 'a bare CORS preflight', method: 'OPTIONS', url: '/api/me', language: 'en', status: 400, message: 'Bad request.' },
  ];
  for (const { name, method = 'GET', url, language, contentType, payload, status, message } of cases) {
    test(`${name}: ${status}`, async () => {
      // The worker's sign-in goes along so that a refusal cannot come from missing credentials.
      // Spreading an undefined language or a false condition adds nothing, which leaves those
      // headers out entirely.
      const headers = {
        ...worker,
        ...(language && { 'accept-language': language }),
        ...(payload !== undefined && { 'content-type': contentType ?? 'application/json' }),
      };
      const response = await app.inject({ method, url, headers, payload });
      assert.equal(response.statusCode, status);
      assertOurBody(response, message);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
    });
  }
});

/** Sends raw bytes to a listening server and reads the whole answer. */
function exchange(port: number, requestText: string, onWritten?: () => void): Promise<string> {
  // The promise resolves when the connection closes, not after the first answer, so it suits only
  // requests after which the server hangs up. On a connection kept open it would wait on.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(requestText);
      onWritten?.();
    });
    let received = '';
    // Decoding in the stream keeps a letter such as ä whole when its two bytes arrive in different
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

/** Status and body of each HTTP answer in a raw exchange. */
function answersIn(text: string): { status: number; body: string }[] {
  // The header part is matched lazily up to the blank line, and a body ends at a brace followed by
  // the next status line or the end of the text. Two answers on one connection therefore give two
  // entries, in the order received.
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

    // 20,000 filler bytes exceed Node's default header limit of 16 KiB, so the request fails while
    // its headers are still being read.
    const huge = await exchange(port, `GET /api/me HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`);
    assert.deepEqual(answersIn(huge), [{ status: 431, body: '{"message":"Päringu päised on liiga suured."}' }]);
    assert.match(huge, /\r\nX-Content-Type-Options: nosniff\r\n/);
    // The Host line has no colon, so parsing stops there and no language is known; the Estonian
    // text is expected.
    const broken = await exchange(port, 'GET /api/me HTTP/1.1\r\nHost x\r\n\r\n');
    assert.deepEqual(answersIn(broken), [{ status: 400, body: '{"message":"Vigane päring."}' }]);
  });

  test('a request that arrives while the server closes is refused with our 503', async () => {
    const { app: server } = await buildTestServer();
    let finishSlow!: () => void;
    let slowStarted!: () => void;
    // Resolves once the slow handler runs. The handler sets finishSlow in the same synchronous
    // stretch, so it is ready to call by the time the test continues.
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
    // Closing must begin with a request in progress; without this wait the server could shut down
    // before /slow was taken.
    await started;

    // Not awaited here, because the slow request is still open and only finishSlow below lets it
    // end.
    const closing = server.close();
    // Sent on the connection that is already open, since a closing server takes no new ones.
    // HTTP/1.1 answers in order, so the 503 can only follow the 200 for /slow.
    socket.write('GET /api/me HTTP/1.1\r\nHost: x\r\nAccept-Language: en\r\n\r\n');
    // Gives the second request time to reach the server while it is closing and /slow is still
    // held.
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
