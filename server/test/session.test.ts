import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { buildTestServer, manualClock, testPassword } from './helpers.ts';

const clock = manualClock();
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const login = (payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: '/api/login', payload: payload as object, headers });

describe('sign-in', () => {
  test('answers a token, the user without secrets and the farm', async () => {
    const response = await login({ email: fixture.limitedWorker.email, password: testPassword });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(body.user, {
      id: fixture.limitedWorker.id,
      name: 'Kati Kask',
      email: 'kati@testitalu.example',
      role: 'worker',
      features: ['tasks'],
    });
    assert.deepEqual(body.farm, { id: fixture.farm.id, name: 'Testi talu', time_zone: 'Europe/Tallinn', latitude: null, longitude: null });
    assert.doesNotMatch(response.body, /argon2|password|hash/i);
  });

  test('takes the e-mail in any case', async () => {
    const response = await login({ email: 'TOOMAS@TestiTalu.example', password: testPassword });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().user.id, fixture.worker.id);
  });

  test('refuses an unknown e-mail and a wrong password with the same answer', async () => {
    const wrongPassword = await login({ email: fixture.worker.email, password: `${testPassword}x` });
    const unknownEmail = await login({ email: 'nobody@testitalu.example', password: testPassword });
    const caseOfPassword = await login({ email: fixture.worker.email, password: testPassword.toUpperCase() });
    for (const response of [wrongPassword, unknownEmail, caseOfPassword]) {
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json(), {
        message: 'Vale e-post või parool.',
        errors: { email: ['Vale e-post või parool.'] },
      });
    }
  });

  const invalidBodies: [string, unknown, Record<string, string[]>][] = [
    ['no body', undefined, { body: ['Peab olema objekt.'] }],
    ['nothing filled in', {}, { email: ['Kohustuslik väli.'], password: ['Kohustuslik väli.'] }],
    ['empty e-mail and password', { email: '', password: '' }, {
      email: ['Peab olema kehtiv e-posti aadress.'],
      password: ['Ei tohi olla tühi.'],
    }],
    ['blank e-mail', { email: '   ', password: 'x' }, { email: ['Peab olema kehtiv e-posti aadress.'] }],
    ['not an e-mail', { email: 'toomas', password: 'x' }, { email: ['Peab olema kehtiv e-posti aadress.'] }],
    ['numbers for texts', { email: 5, password: 5 }, {
      email: ['Peab olema tekst.'],
      password: ['Peab olema tekst.'],
    }],
    ['null password', { email: fixture.worker.email, password: null }, { password: ['Peab olema tekst.'] }],
    ['huge password', { email: fixture.worker.email, password: 'x'.repeat(1025) }, {
      password: ['Tohib olla kuni 1024 märki.'],
    }],
  ];
  for (const [name, payload, errors] of invalidBodies) {
    test(`validates the body: ${name}`, async () => {
      const response = await login(payload);
      assert.equal(response.statusCode, 422);
      // The message is the first failing field's own text.
      assert.deepEqual(response.json(), { message: Object.values(errors)[0]![0], errors });
    });
  }

  test('stores only the SHA-256 of the token', async () => {
    const { token } = (await login({ email: fixture.admin.email, password: testPassword })).json();
    const rows = await app.db.selectFrom('access_tokens').selectAll().where('user_id', '=', fixture.admin.id).execute();
    const digest = createHash('sha256').update(token).digest('hex');
    assert.ok(rows.some((row) => row.token_hash === digest));
    assert.ok(rows.every((row) => !Object.values(row).some((value) => String(value).includes(token))));
  });
});

describe('bearer token', () => {
  let headers: { authorization: string };
  before(async () => {
    headers = await signIn(fixture.worker.email);
  });

  test('/me answers the user with the farm inside', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/me', headers });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), {
      id: fixture.worker.id,
      name: 'Toomas Tööline',
      email: 'toomas@testitalu.example',
      role: 'worker',
      features: null,
      farm: { id: fixture.farm.id, name: 'Testi talu', time_zone: 'Europe/Tallinn', latitude: null, longitude: null },
    });
  });

  const refusedHeaders: [string, Record<string, string>][] = [
    ['no Authorization', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic dG9vbWFzOnBhcm9vbA==' }],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['a malformed token', { authorization: "Bearer ' OR 1=1 --" }],
  ];
  for (const [name, refused] of refusedHeaders) {
    test(`refuses ${name} with 401`, async () => {
      const response = await app.inject({ method: 'GET', url: '/api/me', headers: refused });
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), { message: 'Palun logi sisse.' });
    });
  }

  test('records use of the token at most once a minute', async () => {
    const own = await signIn(fixture.admin.email);
    const hash = createHash('sha256').update(own.authorization.slice('Bearer '.length)).digest('hex');
    const lastUsed = async () =>
      (await app.db.selectFrom('access_tokens').select('last_used_at').where('token_hash', '=', hash).executeTakeFirstOrThrow())
        .last_used_at;
    const issuedAt = await lastUsed();

    clock.advance(30_000);
    await app.inject({ method: 'GET', url: '/api/me', headers: own });
    assert.equal(await lastUsed(), issuedAt);

    clock.advance(31_000);
    await app.inject({ method: 'GET', url: '/api/me', headers: own });
    assert.equal(await lastUsed(), clock.now().toISOString());
  });

  test('sign-out revokes only the token it came with', async () => {
    const phone = await signIn(fixture.worker.email);
    const tablet = await signIn(fixture.worker.email);
    // The app sends its JSON content type even without a body.
    const logout = await app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { ...phone, 'content-type': 'application/json' },
    });
    assert.equal(logout.statusCode, 200);
    assert.deepEqual(logout.json(), {});

    assert.equal((await app.inject({ method: 'GET', url: '/api/me', headers: phone })).statusCode, 401);
    assert.equal((await app.inject({ method: 'POST', url: '/api/logout', headers: phone })).statusCode, 401);
    assert.equal((await app.inject({ method: 'GET', url: '/api/me', headers: tablet })).statusCode, 200);
  });
});

describe('push token', () => {
  const pushTokensOf = (userId: number) =>
    app.db.selectFrom('push_tokens').select(['user_id', 'token']).where('user_id', '=', userId).orderBy('token').execute();

  test('is stored once per user and token, however often it is sent', async () => {
    const worker = await signIn(fixture.worker.email);
    const admin = await signIn(fixture.admin.email);
    const send = (headers: Record<string, string>, push_token: string) =>
      app.inject({ method: 'POST', url: '/api/push-token', headers, payload: { push_token } });

    for (const [headers, token] of [[worker, 'device-1'], [worker, 'device-1'], [worker, 'device-2'], [admin, 'device-1']] as const) {
      const response = await send(headers, token);
      assert.equal(response.statusCode, 200);
    }
    assert.deepEqual(await pushTokensOf(fixture.worker.id), [
      { user_id: fixture.worker.id, token: 'device-1' },
      { user_id: fixture.worker.id, token: 'device-2' },
    ]);
    assert.deepEqual(await pushTokensOf(fixture.admin.id), [{ user_id: fixture.admin.id, token: 'device-1' }]);
  });

  test("belongs to the signed-in user whatever the body claims", async () => {
    const headers = await signIn(fixture.limitedWorker.email);
    const response = await app.inject({
      method: 'POST',
      url: '/api/push-token',
      headers,
      payload: { push_token: 'device-3', user_id: fixture.outsider.id },
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(await pushTokensOf(fixture.outsider.id), []);
    assert.deepEqual(await pushTokensOf(fixture.limitedWorker.id), [{ user_id: fixture.limitedWorker.id, token: 'device-3' }]);
  });

  test('refuses an empty token', async () => {
    const headers = await signIn(fixture.worker.email);
    const response = await app.inject({ method: 'POST', url: '/api/push-token', headers, payload: { push_token: '' } });
    assert.equal(response.statusCode, 422);
    assert.deepEqual(response.json().errors, { push_token: ['Ei tohi olla tühi.'] });
  });
});
