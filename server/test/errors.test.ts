/*
 * Checks what a client sees when a request is refused or fails: the status, the language of the
 * message and the errors by field. All suites share one server, whose log lines are kept in memory
 * and which gets a few extra /api/test routes. These routes fail on purpose, ask for a manager or
 * echo their input, while the remaining tests use the real endpoints.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Type } from '@sinclair/typebox';
import { authenticate, requireAdmin } from '../src/plugins/auth.ts';
import { Nullable } from '../src/schemas/common.ts';
import { buildTestServer, testPassword } from './helpers.ts';

/**
 * Collects the lines of all requests in this file, so the tests search it and never count on its
 * length or order.
 */
const logLines: string[] = [];
const { app, fixture, signIn } = await buildTestServer({
  logLevel: 'info',
  logStream: {
    write(line) {
      logLines.push(line);
    },
  },
});
after(() => app.close());

// Routes the way the endpoint modules write them, to see what the shared machinery makes of them.
app.register(async (scope) => {
  // Hooks of the scope run before those of a single route, so requireAdmin below comes after the
  // user has been authenticated.
  scope.addHook('onRequest', authenticate);
  scope.get('/api/test/crash', async () => {
    throw new Error('disk sector 7 unreadable');
  });
  // The cast gets a missing table past the type checker, so that the error comes from the database
  // itself.
  scope.get('/api/test/sql', async () => scope.db.selectFrom('no_such_table' as 'users').selectAll().execute());
  scope.get('/api/test/managers', { onRequest: requireAdmin }, async () => ({ ok: true }));
  // Returns what validation has left of the body and the query, which lets the tests see dropped
  // members, coerced values and defaults.
  scope.post(
    '/api/test/echo',
    {
      schema: {
        body: Type.Object({ field_id: Nullable(Type.Integer()), note: Type.Optional(Type.String()) }),
        querystring: Type.Object({ page: Type.Integer({ default: 1 }) }),
      },
    },
    async (request) => ({ body: request.body, query: request.query }),
  );
});

/**
 * Stands after the routes above because Fastify takes no new ones once the app has started, and
 * the first injected request starts it.
 */
const worker = await signIn(fixture.worker.email);

describe('language of answers', () => {
  // Header, text of the 401 and text for a missing field. Estonian is the fallback, for no header
  // as for de alone. A supported language further down the list beats the fallback, as in "de-DE,
  // ru;q=0.5". Weight beats position: "ru;q=0.2, en;q=0.8" gives English. A weight of 0 rules a
  // language out, so "en;q=0, ru" gives Russian.
  const cases: [string | undefined, string, string][] = [
    [undefined, 'Palun logi sisse.', 'Kohustuslik väli.'],
    ['et', 'Palun logi sisse.', 'Kohustuslik väli.'],
    ['en', 'Please sign in.', 'This field is required.'],
    ['ru', 'Пожалуйста, войдите в систему.', 'Обязательное поле.'],
    ['en-GB,en;q=0.9', 'Please sign in.', 'This field is required.'],
    ['de', 'Palun logi sisse.', 'Kohustuslik väli.'],
    ['de-DE, ru;q=0.5', 'Пожалуйста, войдите в систему.', 'Обязательное поле.'],
    ['ru;q=0.2, en;q=0.8', 'Please sign in.', 'This field is required.'],
    ['en;q=0, ru', 'Пожалуйста, войдите в систему.', 'Обязательное поле.'],
  ];
  for (const [acceptLanguage, unauthenticated, required] of cases) {
    test(`Accept-Language ${acceptLanguage ?? '(none)'}`, async () => {
      // The first case leaves the header out altogether instead of sending an empty one.
      const headers = acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage };
      const refused = await app.inject({ method: 'GET', url: '/api/me', headers });
      assert.deepEqual(refused.json(), { message: unauthenticated });
      const invalid = await app.inject({ method: 'POST', url: '/api/login', headers, payload: { password: 'x' } });
      // Only the missing email is reported: the schema accepts a password of one letter.
      assert.deepEqual(invalid.json().errors, { email: [required] });
    });
  }
});

describe('server failures', () => {
  // The third member is a piece of the internal error that belongs in the log and not in the
  // answer.
  for (const [name, url, detail] of [
    ['a thrown error', '/api/test/crash', 'disk sector 7'],
    ['a database error', '/api/test/sql', 'no_such_table'],
  ]) {
    test(`${name} answers a generic 500 and leaves the detail to the log`, async () => {
      const response = await app.inject({ method: 'GET', url, headers: { ...worker, 'accept-language': 'en' } });
      assert.equal(response.statusCode, 500);
      // Comparing the whole body also shows that no other member carries the detail.
      assert.deepEqual(response.json(), { message: 'Something went wrong. Please try again later.' });
      assert.ok(logLines.some((line) => line.includes(detail)));
    });
  }

  test('the log holds neither passwords nor tokens', async () => {
    const secretPassword = 'minu-salajane-parool';
    // Sends a wrong password first and the right one next, because a failed and a successful login
    // may log different things.
    await app.inject({ method: 'POST', url: '/api/login', payload: { email: fixture.admin.email, password: secretPassword } });
    const response = await app.inject({ method: 'POST', url: '/api/login', payload: { email: fixture.admin.email, password: testPassword } });
    const token: string = response.json().token;
    // Uses the token on a request that crashes, so that the log of an error with its request is
    // covered too.
    await app.inject({ method: 'GET', url: '/api/test/crash', headers: { authorization: `Bearer ${token}` } });

    // An empty log would pass the check below without proving anything.
    assert.ok(logLines.length > 0);
    const log = logLines.join('\n');
    for (const secret of [secretPassword, testPassword, token]) assert.equal(log.includes(secret), false);
  });
});

describe('refusals', () => {
  test('an unknown /api route is a JSON 404, with or without a token', async () => {
    // Without a token the answer must be the same 404 and not a 401.
    for (const headers of [worker, {}]) {
      const response = await app.inject({ method: 'GET', url: '/api/no-such-thing', headers });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { message: 'Ei leitud.' });
    }
  });

  test('manager-only routes refuse workers with 403', async () => {
    const asWorker = await app.inject({ method: 'GET', url: '/api/test/managers', headers: worker });
    assert.equal(asWorker.statusCode, 403);
    assert.deepEqual(asWorker.json(), { message: 'Sul pole selleks õigust.' });
    // The 200 for the admin shows that the worker was refused for the role and not because the
    // route fails for everyone.
    const asAdmin = await app.inject({ method: 'GET', url: '/api/test/managers', headers: await signIn(fixture.admin.email) });
    assert.equal(asAdmin.statusCode, 200);
  });

  // Name, content type, raw body, status and message. The bodies are strings so that they reach
  // the parser as they stand. The oversized one is well-formed JSON of a little over 2 MiB, so its
  // size is the only reason to refuse it.
  const unreadable: [string, string, string, number, string][] = [
    ['broken JSON', 'application/json', '{"email":', 400, 'Vigane päring.'],
    ['prototype poisoning', 'application/json', '{"__proto__":{"role":"admin"}}', 400, 'Vigane päring.'],
    ['an unknown content type', 'text/csv', 'email,password', 415, 'Seda andmevormingut ei toetata.'],
    ['an oversized body', 'application/json', JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }), 413, 'Saadetud andmed on liiga suured.'],
  ];
  for (const [name, contentType, payload, status, message] of unreadable) {
    test(`${name} answers ${status} with a translated message`, async () => {
      // Login needs no token, so nothing refuses the request before its body is read.
      const response = await app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': contentType }, payload });
      assert.equal(response.statusCode, status);
      assert.deepEqual(response.json(), { message });
    });
  }
});

describe('validation of requests', () => {
  const echo = (payload: object, query = '') =>
    app.inject({ method: 'POST', url: `/api/test/echo${query}`, headers: worker, payload });

  test('keeps null as null and drops unknown members', async () => {
    // farm_id is not in the schema of the route, so it must be gone before the handler sees the
    // body.
    const response = await echo({ field_id: null, farm_id: 99, note: 'x' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json().body, { field_id: null, note: 'x' });
  });

  test('does not coerce body values to the schema type', async () => {
    // A validator that coerces would turn "5" into 5 and let it through.
    const response = await echo({ field_id: '5' });
    assert.equal(response.statusCode, 422);
    assert.deepEqual(response.json().errors, { field_id: ['Peab olema täisarv.'] });
  });

  test('coerces query values, which arrive as text, and applies defaults', async () => {
    // The text "3" comes back as the number 3, and a missing page as 1.
    assert.deepEqual((await echo({ field_id: 1 }, '?page=3')).json().query, { page: 3 });
    assert.deepEqual((await echo({ field_id: 1 })).json().query, { page: 1 });
    const invalid = await echo({ field_id: 1 }, '?page=kolm');
    assert.equal(invalid.statusCode, 422);
    assert.deepEqual(invalid.json().errors, { page: ['Peab olema täisarv.'] });
  });
});

describe('a refusal by the request schema', () => {
  // One character more than the 2000 that the expected messages name.
  const longNote = 'a'.repeat(2001);
  // Name, method, URL, body, language and expected errors. The ids need not exist, because the
  // schema refuses the request before a handler could look them up.
  const refusals: [string, string, string, object, string, Record<string, string[]>][] = [
    ['a manual entry with a 2001-character note', 'POST', '/api/time-entries', {
      activity_id: 1, started_at: '2025-05-02 08:00:00', stopped_at: '2025-05-02 09:00:00', description: longNote,
    }, 'et', { description: ['Tohib olla kuni 2000 märki.'] }],
    ['a correction with a 2001-character note', 'PUT', '/api/time-entries/1', { description: longNote }, 'en', {
      description: ['Must be at most 2000 characters.'],
    }],
    ['a harvest with a moisture of 140', 'POST', '/api/harvests', {
      field_id: 1, harvested_on: '2025-08-14', yield_tonnes: 12.5, moisture_percent: 140,
    }, 'ru', { moisture_percent: ['Должно быть не больше 100.'] }],
    ['a harvest with two failing members', 'POST', '/api/harvests', {
      field_id: 0, harvested_on: '14.08.2025', yield_tonnes: 12.5,
    }, 'en', { field_id: ['Must be at least 1.'], harvested_on: ['Must be a date.'] }],
  ];
  for (const [name, method, url, payload, language, errors] of refusals) {
    test(`answers the first failing field's own text as its message: ${name}`, async () => {
      const response = await app.inject({
        method: method as 'POST' | 'PUT',
        url,
        headers: { ...worker, 'accept-language': language },
        payload,
      });
      assert.equal(response.statusCode, 422);
      // The message is the text of the first key in the expected errors, so the order of the keys
      // in the table matters. In the last case it is "Must be at least 1.", as field_id comes
      // before harvested_on.
      assert.deepEqual(response.json(), { message: Object.values(errors)[0]![0], errors });
    });
  }
});
