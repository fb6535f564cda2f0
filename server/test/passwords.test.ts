/*
 * Exercises passwords, sign-in codes and sessions over HTTP against one server with a clock moved
 * by hand. Managers invite a person to get a code, the code is traded for a password and a
 * session, and `isSignedIn` tells whether a session is still accepted. Clock, database and failure
 * counts are shared by all the tests, and time is never set back, so a test has to allow for the
 * days that earlier ones have let pass.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { purgeExpired } from '../src/services/purge.ts';
import { buildTestServer, countRows, manualClock, testPassword } from './helpers.ts';

const DAY = 24 * 3600 * 1000;
const clock = manualClock();
/**
 * One small limit serves all three counters: three failures use it up, and the fourth attempt
 * within the window is blocked.
 */
const limit = { maxFailures: 3, windowMs: 15 * 60_000 };
const { app, fixture, signIn } = await buildTestServer({ now: clock.now, loginLimits: { perEmailAndAddress: limit, perEmail: limit, perAddress: limit } });
after(() => app.close());
const admin = await signIn(fixture.admin.email);

const goodPassword = 'heinamaa hommikul';

async function inviteCode(email: string): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/api/users', headers: admin, payload: { name: 'Uus', email, role: 'worker' } });
  return response.json().sign_in_code.code;
}

/**
 * Failed attempts count against `address`, so a test that fails on purpose up to the limit should
 * pass one of its own and leave the default usable.
 */
const codeSignIn = (code: string, password = goodPassword, address = '10.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/login/code', payload: { code, password }, remoteAddress: address });

const isSignedIn = async (headers: object) => (await app.inject({ url: '/api/me', headers: headers as Record<string, string> })).statusCode === 200;

describe('a new password', () => {
  const email = 'reegel@testitalu.example';
  // 'lühike 12' has nine characters, one too few, though it takes ten bytes in UTF-8.
  for (const [name, password, text] of [
    ['shorter than ten characters', 'lühike 12', /vähemalt 10 märki/],
    ['the e-mail itself, in other case', email.toUpperCase(), /e-posti/],
    ['a common one', 'Password123', /levinud/],
  ] as const) {
    test(`is refused when ${name}, and the code still works afterwards`, async () => {
      // An e-mail can be invited once, so the length of the case's name makes each one different:
      // 27, 32 and 12 go in front of the address.
      const code = await inviteCode(`${name.length}${email}`);
      const refused = await codeSignIn(code, name.startsWith('the e-mail') ? `${name.length}${email}` : password);
      assert.equal(refused.statusCode, 422);
      assert.match(refused.json().errors.password[0], text);
      // The same code again, now with a good password: a refused password must not use the code
      // up.
      assert.equal((await codeSignIn(code)).statusCode, 200);
    });
  }

  test('counts characters, not UTF-16 units: ten letters with accents pass', async () => {
    const code = await inviteCode('tapid@testitalu.example');
    // Ten letters, exactly the shortest length allowed.
    assert.equal((await codeSignIn(code, 'ÕÄÖÜõäöüšž')).statusCode, 200);
  });
});

describe('sign-in codes', () => {
  test('a code older than seven days no longer works', async () => {
    const code = await inviteCode('hiline@testitalu.example');
    // Exactly the lifetime of a code, so it must be refused at the moment it expires and not just
    // later.
    clock.advance(7 * DAY);
    assert.equal((await codeSignIn(code)).statusCode, 422);
  });

  test('wrong codes count against the address like wrong passwords', async () => {
    const code = await inviteCode('arvaja@testitalu.example');
    // Three wrong codes are each answered with 422. The fourth attempt has the right code and
    // still gets 429, so the block comes before the code is looked at; the code stays unused and
    // works from the other address.
    for (let i = 0; i < limit.maxFailures; i++) assert.equal((await codeSignIn('AAAA-BBBB', goodPassword, '10.9.9.9')).statusCode, 422);
    const blocked = await codeSignIn(code, goodPassword, '10.9.9.9');
    assert.equal(blocked.statusCode, 429);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    assert.equal((await codeSignIn(code, goodPassword, '10.0.0.2')).statusCode, 200, 'another address is not blocked');
  });
});

describe('passwords and sessions', () => {
  test('changing the password needs the current one and ends every other session', async () => {
    const here = await signIn(fixture.worker.email);
    const phone = await signIn(fixture.worker.email);
    const change = (current_password: string, new_password: string) =>
      app.inject({ method: 'POST', url: '/api/me/password', headers: here, payload: { current_password, new_password } });

    const wrong = await change('vale parool', goodPassword);
    assert.equal(wrong.statusCode, 422);
    assert.ok(wrong.json().errors.current_password);
    // Ten letters long, so its length is not what gets it refused.
    assert.equal((await change(testPassword, 'qwertyuiop')).statusCode, 422);
    // Has to be asked before the change that succeeds, since that one does end the phone's
    // session.
    assert.ok(await isSignedIn(phone), 'a refused change ends nothing');

    assert.equal((await change(testPassword, goodPassword)).statusCode, 200);
    assert.ok(await isSignedIn(here));
    assert.equal(await isSignedIn(phone), false);
    await signIn(fixture.worker.email, goodPassword);
  });

  test('signing out everywhere ends every session of the user, this one too, and no one else’s', async () => {
    const one = await signIn(fixture.limitedWorker.email);
    const two = await signIn(fixture.limitedWorker.email);
    assert.equal((await app.inject({ method: 'DELETE', url: '/api/me/sessions', headers: one })).statusCode, 200);
    assert.deepEqual([await isSignedIn(one), await isSignedIn(two), await isSignedIn(admin)], [false, false, true]);
  });

  test('a session unused for 60 days stops working and is removed; one in use keeps working', async () => {
    const idle = await signIn(fixture.outsider.email);
    const busy = await signIn(fixture.admin.email);
    // Seven steps of ten days less a second make almost 70 days. The idle session goes past its 60
    // unused days, while the busy one is used at each step and never rests for more than ten. The
    // outer `admin` session rests all this time too, so a test added after this one should sign in
    // anew.
    for (let step = 0; step < 7; step++) {
      clock.advance(10 * DAY - 1000);
      assert.ok(await isSignedIn(busy));
    }
    assert.equal(await isSignedIn(idle), false);
    const before = await countRows(app.db, 'access_tokens');
    await purgeExpired(app.db, app.config);
    // Compared with the count before, because earlier tests leave sessions behind as well and
    // their number is not the point here.
    assert.ok((await countRows(app.db, 'access_tokens')) < before);
    assert.ok(await isSignedIn(busy));
  });
});
