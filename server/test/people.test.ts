/*
 * Tests how a farm's managers add, change, deactivate and look up its people, all through the HTTP
 * API. A person starts as invited with a sign-in code, becomes active by trading the code for a
 * password, and can be deactivated and brought back. The tests share one database, a clock moved
 * by hand and three sessions: a manager, a worker and the manager of another farm. A second
 * instance on the same data shows that a change made through one server holds on the other. People
 * added by one test stay for the next, so each uses e-mails of its own.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { createPasswordHasher } from '../src/auth/passwords.ts';
import { createFarm } from '../src/repositories/farms.ts';
import { createUser } from '../src/repositories/users.ts';
import { buildTestServer, manualClock, secondInstance, testPassword } from './helpers.ts';

const clock = manualClock();
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
const other = secondInstance(app);
after(async () => {
  // `secondInstance` may hand back `app` itself, and then there is just one server to close.
  if (other !== app) await other.close();
  await app.close();
});
const admin = await signIn(fixture.admin.email);
const outsider = await signIn(fixture.outsider.email);
const worker = await signIn(fixture.worker.email);

const newPassword = 'kartulipõld kevadel';

type Method = 'GET' | 'POST' | 'PATCH';
/**
 * Does not look at the status, because many callers expect a refusal. The payload is left out
 * altogether when there is none, as for a GET.
 */
async function call(headers: object, method: Method, url: string, payload?: object) {
  return app.inject({ method, url: `/api${url}`, headers: headers as Record<string, string>, ...(payload && { payload }) });
}

async function addPerson(payload: object) {
  const response = await call(admin, 'POST', '/users', payload);
  // Fails here with the server's answer as the message, rather than later on a missing `user` or
  // code.
  assert.equal(response.statusCode, 201, response.body);
  return response.json<{ user: { id: number; state: string; email: string }; sign_in_code: { code: string; expires_at: string } }>();
}

async function codeSignIn(code: string, password = newPassword) {
  return app.inject({ method: 'POST', url: '/api/login/code', payload: { code, password } });
}

describe('adding people', () => {
  test('a new person is invited with a seven-day code, and the code signs them in once with a password of their own', async () => {
    // The blanks around name and e-mail, the capital letters in the e-mail and the empty phone are
    // on purpose: they must be stored trimmed, in lower case and as null.
    const { user, sign_in_code } = await addPerson({ name: ' Jaan Põld ', email: '  Jaan@Testitalu.example ', phone: '', role: 'worker', features: ['fuel'] });
    // The database picks the id, so it is set to 0 before the whole person is compared. This way
    // an extra field in the answer also fails the test.
    assert.deepEqual(
      { ...user, id: 0 },
      { id: 0, name: 'Jaan Põld', email: 'jaan@testitalu.example', phone: null, role: 'worker', features: ['fuel'], state: 'invited' },
    );
    // Can be compared to the millisecond because the server reads the same clock, which stands
    // still between the request and this line.
    assert.equal(Date.parse(sign_in_code.expires_at) - clock.now().getTime(), 7 * 24 * 3600 * 1000);

    // A code may be typed carelessly: in small letters and with blanks for its hyphens it is still
    // the same code. The second use below has it as issued, and is refused because the first one
    // used it up.
    const first = await codeSignIn(sign_in_code.code.toLowerCase().replaceAll('-', ' '));
    assert.equal(first.statusCode, 200, first.body);
    const me = await app.inject({ url: '/api/me', headers: { authorization: `Bearer ${first.json().token}` } });
    assert.equal(me.json().email, 'jaan@testitalu.example');
    assert.equal((await codeSignIn(sign_in_code.code)).statusCode, 422, 'a code works once');
    assert.equal((await signIn('jaan@testitalu.example', newPassword)).authorization.startsWith('Bearer '), true);
    const listed = await call(admin, 'GET', `/users/${user.id}`);
    // Choosing a password is what turns 'invited' into 'active'; no manager has to confirm it.
    assert.equal(listed.json().state, 'active');
  });

  test('an e-mail already used, on this farm or another, in any case or with blanks, is refused', async () => {
    // The first belongs to this farm and the second to another, so an e-mail is unique across all
    // farms, and it is compared after trimming and without regard to case.
    for (const email of [fixture.worker.email.toUpperCase(), ` ${fixture.outsider.email} `]) {
      const response = await call(admin, 'POST', '/users', { name: 'Kaksik', email, role: 'worker' });
      assert.equal(response.statusCode, 422);
      assert.match(response.json().errors.email[0], /juba olemas/);
    }
  });

  // The third item is the key under which the error must come. For a list it includes the
  // position, so the first feature being wrong gives 'features.0'.
  for (const [name, payload, field] of [
    ['a blank name', { name: '   ', email: 'a@b.example', role: 'worker' }, 'name'],
    ['an unknown role', { name: 'A', email: 'a@b.example', role: 'owner' }, 'role'],
    ['an unknown feature', { name: 'A', email: 'a@b.example', role: 'worker', features: ['harvest'] }, 'features.0'],
    ['a text that is not an e-mail', { name: 'A', email: 'not mail', role: 'worker' }, 'email'],
  ] as const) {
    test(`refuses ${name} with 422 and adds no one`, async () => {
      // Counting before and after shows that a refused request left no person behind.
      const before = (await call(admin, 'GET', '/users')).json().length;
      const response = await call(admin, 'POST', '/users', payload);
      assert.equal(response.statusCode, 422);
      assert.ok(response.json().errors[field], `${field} named in ${response.body}`);
      assert.equal((await call(admin, 'GET', '/users')).json().length, before);
    });
  }

  test('the list is searched by a part of name, e-mail or phone, in any case and alphabet', async () => {
    await addPerson({ name: 'Õie Ääremaa', email: 'oie@testitalu.example', phone: '+372 5555 1234', role: 'worker' });
    // Encoding is needed for letters such as Õ and for signs such as @, which have no plain place
    // in a query string.
    const names = async (search: string) =>
      (await call(admin, 'GET', `/users?search=${encodeURIComponent(search)}`)).json().map((person: { name: string }) => person.name);
    // Needs case folding beyond ASCII, which SQLite's own LIKE and lower() do not do.
    assert.deepEqual(await names('ÕIE'), ['Õie Ääremaa']);
    assert.deepEqual(await names('5555'), ['Õie Ääremaa']);
    // The @ occurs in the e-mail and not in the name, so this finds the person by e-mail.
    assert.deepEqual(await names('TOOMAS@'), ['Toomas Tööline']);
    // An empty search filters nothing. The number is a lower bound because other tests add people
    // too.
    assert.ok((await names('')).length >= 4);
  });
});

describe('deactivation, the guards and the change log', () => {
  test('a deactivated person is signed out on every instance at once, cannot sign in, keeps their records; reactivating undoes it', async () => {
    const { user, sign_in_code } = await addPerson({ name: 'Mari Maasikas', email: 'mari@testitalu.example', role: 'worker' });
    const token = (await codeSignIn(sign_in_code.code)).json().token as string;
    const mari = { authorization: `Bearer ${token}` };
    // The second instance has to accept the token first. Otherwise the 401 below could come from a
    // token it never knew, and a remembered sign-in that outlives the deactivation would go
    // unnoticed.
    assert.equal((await other.inject({ url: '/api/me', headers: mari })).statusCode, 200);

    const deactivated = await call(admin, 'PATCH', `/users/${user.id}`, { active: false });
    assert.equal(deactivated.json().state, 'deactivated');
    assert.equal((await other.inject({ url: '/api/me', headers: mari })).statusCode, 401);
    // The password is right, so the refusal comes from the closed account: 403 with its own
    // message.
    const refused = await app.inject({ method: 'POST', url: '/api/login', payload: { email: 'mari@testitalu.example', password: newPassword } });
    assert.equal(refused.statusCode, 403);
    assert.match(refused.json().message, /konto on suletud/);
    assert.ok((await call(admin, 'GET', '/workers')).json().some((w: { name: string }) => w.name === 'Mari Maasikas'));
    // A new code would be a way back in past the deactivation, so none is given until the person
    // is active again.
    assert.equal((await call(admin, 'POST', `/users/${user.id}/sign-in-code`)).statusCode, 409);

    assert.equal((await call(admin, 'PATCH', `/users/${user.id}`, { active: true })).json().state, 'active');
    // The old password still works, so deactivating keeps it and no new code is needed.
    assert.equal((await signIn('mari@testitalu.example', newPassword)).authorization.startsWith('Bearer'), true);
  });

  test('a new code kills the old one', async () => {
    const { user, sign_in_code } = await addPerson({ name: 'Uus Kood', email: 'uus@testitalu.example', role: 'worker' });
    const renewed = await call(admin, 'POST', `/users/${user.id}/sign-in-code`);
    assert.equal(renewed.statusCode, 201);
    assert.equal((await codeSignIn(sign_in_code.code)).statusCode, 422);
    assert.equal((await codeSignIn(renewed.json().code)).statusCode, 200);
  });

  // Refused even if the farm has other managers: the rule is about changing oneself, apart from
  // the one about the last manager below.
  for (const [name, payload, key] of [
    ['deactivate', { active: false }, 'active'],
    ['demote', { role: 'worker' }, 'role'],
  ] as const) {
    test(`a manager cannot ${name} themselves`, async () => {
      const response = await call(admin, 'PATCH', `/users/${fixture.admin.id}`, payload);
      assert.equal(response.statusCode, 422);
      assert.match(response.json().errors[key][0], /Iseennast/);
    });
  }

  test('the only two managers deactivating each other at once: one of them stays', async () => {
    // A farm of its own, so that whichever wins leaves the other tests' managers alone.
    const farm = await createFarm(app.db, 'Kolmas talu', clock.now());
    // Low memory and time costs keep the hashing quick. It has to be the shared test password, as
    // `signIn` is called below without one.
    const password_hash = await createPasswordHasher({ memoryCost: 1024, timeCost: 1 }).hash(testPassword);
    const manager = (email: string) =>
      createUser(app.db, { farm_id: farm.id, name: email, email, password_hash, role: 'admin', features: null }, clock.now());
    const [first, second] = [await manager('esimene@kolmas.example'), await manager('teine@kolmas.example')];
    const tokens = [await signIn(first.email), await signIn(second.email)];
    // Both requests are under way together, and where the instances are separate, a check held in
    // the memory of one could not see the other's change. Without a guard in the database each
    // might count two managers and both would succeed.
    const [a, b] = await Promise.all([
      app.inject({ method: 'PATCH', url: `/api/users/${second.id}`, headers: tokens[0], payload: { active: false } }),
      other.inject({ method: 'PATCH', url: `/api/users/${first.id}`, headers: tokens[1], payload: { active: false } }),
    ]);
    // The codes have three digits each, so sorting them as text puts 200 first.
    const statuses = [a.statusCode, b.statusCode].sort();
    // The loser is refused as the last manager, or, once signed out by the winner, as unknown.
    assert.equal(statuses[0], 200, `${a.body} ${b.body}`);
    assert.ok([401, 422].includes(statuses[1]!), `${a.body} ${b.body}`);
    // The list is read with the winner's session, since the loser's ended with the deactivation.
    // One active and one deactivated manager must remain.
    const winner = a.statusCode === 200 ? tokens[0]! : tokens[1]!;
    const people = (await call(winner, 'GET', '/users')).json() as { state: string }[];
    assert.deepEqual(people.map((person) => person.state).sort(), ['active', 'deactivated']);
  });

  test('every change is logged with who made it and the person before and after', async () => {
    clock.advance(60_000);
    const { user } = await addPerson({ name: 'Logi Lauri', email: 'lauri@testitalu.example', role: 'worker' });
    // A minute between adding and changing gives the two log entries different times, so their
    // order is certain: the newest comes first.
    clock.advance(60_000);
    await call(admin, 'PATCH', `/users/${user.id}`, { name: 'Lauri Logi', features: ['tasks'] });
    // Leaving `features` out means keeping them. Were they cleared instead, this would be a change
    // and a third entry.
    await call(admin, 'PATCH', `/users/${user.id}`, { name: 'Lauri Logi' }); // nothing changes: nothing logged
    const changes = (await call(admin, 'GET', `/users/${user.id}/changes`)).json();
    assert.equal(changes.length, 2);
    assert.equal(changes[0].user_name, 'Malle Juht');
    assert.deepEqual([changes[0].before.name, changes[0].after.name, changes[0].after.features], ['Logi Lauri', 'Lauri Logi', ['tasks']]);
    // The oldest entry is the adding itself, so there is no person before it.
    assert.equal(changes[1].before, null);
    assert.equal(changes[1].after.state, 'invited');
  });
});

describe('one farm at a time', () => {
  test('another farm’s manager finds none of this farm’s people, by list or by id', async () => {
    const listed = (await call(outsider, 'GET', '/users')).json().map((p: { email: string }) => p.email);
    assert.deepEqual(listed, [fixture.outsider.email]);
    const id = fixture.worker.id;
    for (const [method, url, payload] of [
      ['GET', `/users/${id}`],
      ['PATCH', `/users/${id}`, { name: 'Võõras' }],
      ['POST', `/users/${id}/sign-in-code`],
      ['GET', `/users/${id}/changes`],
    ] as const) {
      const response = await call(outsider, method, url, payload);
      // 404 and not 403, so the answer does not give away that the id exists on another farm.
      assert.equal(response.statusCode, 404, `${method} ${url}`);
    }
    // Still the old name, so the refused PATCH changed nothing.
    assert.equal((await call(admin, 'GET', `/users/${id}`)).json().name, 'Toomas Tööline');
  });

  test('a worker may not read or change people', async () => {
    for (const [method, url] of [['GET', '/users'], ['POST', '/users'], ['PATCH', `/users/${fixture.worker.id}`], ['PATCH', '/farm']] as const) {
      // `{ name: 'x' }` is too little to add a person, yet the answer is 403 and not 422: the role
      // is checked before the content. The worker's own record is among the cases, so not even
      // that may be changed this way.
      assert.equal((await call(worker, method, url, method === 'GET' ? undefined : { name: 'x' })).statusCode, 403, `${method} ${url}`);
    }
  });

  test('a manager changes the farm’s name and position; half a position is refused', async () => {
    const changed = await call(admin, 'PATCH', '/farm', { name: 'Uus talu', latitude: 58.1, longitude: 26.5 });
    assert.deepEqual(changed.json(), { id: fixture.farm.id, name: 'Uus talu', time_zone: 'Europe/Tallinn', latitude: 58.1, longitude: 26.5 });
    // The longitude set above is still there, so clearing the latitude alone would leave half a
    // position.
    assert.equal((await call(admin, 'PATCH', '/farm', { latitude: null })).statusCode, 422);
    assert.equal((await call(outsider, 'GET', '/farm')).json().name, 'Naabri talu');
  });
});

