/*
 * Collects the server's log lines in an array, sends requests that carry tokens in their query
 * strings, then checks that the lines name method and path but hold none of the secrets.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer } from './helpers.ts';

describe('the access log', async () => {
  const lines: string[] = [];
  const { app, fixture, signIn } = await buildTestServer({
    logLevel: 'info',
    urlSecret: 'request-log-test-secret-long-enough-for-hmac',
    logStream: { write: (line) => void lines.push(line) },
  });
  after(() => app.close());
  const worker = await signIn(fixture.worker.email);

  test('keeps method and path but no query: no signature or token reaches it', async () => {
    const signature = 'S1gnatureS1gnatureS1gnatureS1gnatureS1gnat';
    const requests = [
      { url: `/api/photos/7?expires=4102444800&signature=${signature}`, path: '/api/photos/7' },
      { url: '/api/me?access_token=Tok3nInTheQuery', path: '/api/me', headers: worker },
      { url: '/api/time-entries?page=1&refresh_token=An0therTok3n', path: '/api/time-entries', headers: worker },
      { url: '/api/no-such-route?apiToken=Th1rdTok3n', path: '/api/no-such-route' },
    ];
    for (const { url, headers } of requests) await app.inject({ method: 'GET', url, headers });

    // Searching the joined raw text finds a secret in whatever field it was logged, not just in
    // the URL.
    const log = lines.join('');
    for (const secret of [signature, 'Tok3nInTheQuery', 'An0therTok3n', 'Th1rdTok3n', 'expires=', fixture.worker.email]) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
    // `req` is optional because a line need not describe a request; such entries are passed over
    // below.
    const logged = lines.map((line) => JSON.parse(line) as { req?: { method: string; url: string } });
    // Without this second half an empty log would pass, since it holds no secret either.
    for (const { path } of requests) {
      assert.ok(logged.some((entry) => entry.req?.method === 'GET' && entry.req.url === path), `the log names GET ${path}`);
    }
  });
});
