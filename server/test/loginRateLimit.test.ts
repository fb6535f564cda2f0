/*
 * Posts sign-ins to an injected server and checks when failures lead to refusal: 422 is a wrong
 * password that was checked, 429 a refusal even for the right one, 200 a sign-in. Three counts are
 * exercised: five failures for an e-mail from one address within fifteen minutes, twenty for an
 * e-mail from anywhere within an hour, and fifty for one address across e-mails. Every test calls
 * setUp for its own server and hand-moved clock, so a window passes only when the test advances
 * that clock.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer, manualClock, secondInstance, testPassword } from './helpers.ts';
import { testsOnPostgres } from './testDatabase.ts';

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const ONE_HOUR = 60 * 60 * 1000;

/** A fresh server per case, so counts never carry over between them. */
async function setUp(options: { trustProxy?: boolean | string } = {}) {
  const clock = manualClock();
  const server = await buildTestServer({ now: clock.now, ...options });
  after(() => server.app.close());
  // The from argument sets the address the connection comes from; calls that leave it out share
  // one address. Headers are passed separately, so a test can make a forwarded address disagree
  // with the connection.
  const attempt = (email: string, password: string, from = '192.0.2.10', headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'POST', url: '/api/login', payload: { email, password }, remoteAddress: from, headers });
  return { ...server, clock, attempt };
}

describe('sign-in attempts per e-mail', () => {
  test('five failures from one address lock the e-mail there, even for the right password, until the window passes', async () => {
    const { fixture, clock, attempt } = await setUp();
    // The failures fall at minutes 0 to 4 and the clock ends at 5, so the first one ages out ten
    // minutes later, at 15.
    for (let i = 0; i < 5; i++) {
      assert.equal((await attempt(fixture.worker.email, 'vale')).statusCode, 422);
      clock.advance(60_000);
    }
    const locked = await attempt(fixture.worker.email, testPassword);
    assert.equal(locked.statusCode, 429);
    assert.deepEqual(locked.json(), {
      message: 'Liiga palju ebaõnnestunud sisselogimisi. Proovi 10 minuti pärast uuesti.',
    });
    assert.equal(locked.headers['retry-after'], String(10 * 60));
    // The same e-mail in capitals is the same e-mail.
    assert.equal((await attempt(fixture.worker.email.toUpperCase(), testPassword)).statusCode, 429);
    // Colleagues behind the same address are not locked out.
    assert.equal((await attempt(fixture.admin.email, testPassword)).statusCode, 200);
    // Nor is the owner on their own phone, elsewhere: a stranger who knows the e-mail cannot lock them out.
    assert.equal((await attempt(fixture.worker.email, testPassword, '198.51.100.7')).statusCode, 200);

    // The first failure ages out of the window.
    clock.advance(FIFTEEN_MINUTES - 5 * 60_000);
    // At minute 15 the first failure is exactly as old as the window and no longer counts, which
    // leaves at most four.
    assert.equal((await attempt(fixture.worker.email, testPassword)).statusCode, 200);
  });

  test('failures from many addresses lock the e-mail everywhere at a slower limit', async () => {
    const { fixture, clock, attempt } = await setUp();
    // One failure per address keeps the limit of five out of play, so only the e-mail's overall
    // count can lock. All twenty fall at the same moment, hence the full hour to wait.
    for (let i = 0; i < 20; i++) {
      assert.equal((await attempt(fixture.worker.email, 'vale', `198.51.100.${i + 1}`)).statusCode, 422);
    }
    const locked = await attempt(fixture.worker.email, testPassword, '203.0.113.50');
    assert.equal(locked.statusCode, 429);
    assert.equal(locked.headers['retry-after'], String(60 * 60));
    assert.equal((await attempt(fixture.admin.email, testPassword, '203.0.113.50')).statusCode, 200);

    clock.advance(ONE_HOUR);
    assert.equal((await attempt(fixture.worker.email, testPassword, '203.0.113.50')).statusCode, 200);
  });

  test('failures through several instances count together', async () => {
    const { app, fixture, attempt } = await setUp();
    const other = secondInstance(app);
    // secondInstance may hand back app itself, which setUp already closes.
    after(() => (other === app ? undefined : other.close()));
    const instances = [app, other];
    // Turns alternate, so with two separate instances app sees three of the five failures and
    // other sees two; neither would lock by its own count.
    const tryOn = (index: number, password: string) =>
      instances[index % 2]!.inject({ method: 'POST', url: '/api/login', payload: { email: fixture.worker.email, password } });
    for (let i = 0; i < 5; i++) assert.equal((await tryOn(i, 'vale')).statusCode, 422);
    for (const index of [0, 1]) assert.equal((await tryOn(index, testPassword)).statusCode, 429);
    assert.equal((await attempt(fixture.admin.email, testPassword)).statusCode, 200);
  });

  test('a successful sign-in clears the earlier failures', async () => {
    const { fixture, attempt } = await setUp();
    for (let i = 0; i < 4; i++) await attempt(fixture.worker.email, 'vale');
    assert.equal((await attempt(fixture.worker.email, testPassword)).statusCode, 200);
    // Without the clearing, the second of these would be the sixth failure and get 429.
    for (let i = 0; i < 4; i++) assert.equal((await attempt(fixture.worker.email, 'vale')).statusCode, 422);
  });

  test('unknown e-mails are counted like known ones', async () => {
    const { attempt } = await setUp();
    for (let i = 0; i < 5; i++) await attempt('keegi@testitalu.example', 'vale');
    // The sixth attempt is refused although no account is involved; a lock for known e-mails alone
    // would tell which ones exist.
    assert.equal((await attempt('keegi@testitalu.example', 'vale')).statusCode, 429);
  });
});

describe('sign-in attempts sent at once', () => {
  // A status that never came has no key, so comparing the whole object also proves that no 200
  // slipped in.
  const statuses = (responses: { statusCode: number }[]) => {
    const counts: Record<number, number> = {};
    for (const { statusCode } of responses) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
    return counts;
  };

  const bursts: [string, (i: number) => string, number, number][] = [
    ['from one address', () => '198.51.100.1', 5, FIFTEEN_MINUTES],
    ['from thirty addresses', (i) => `198.51.100.${i + 1}`, 20, ONE_HOUR],
  ];
  for (const [name, from, checked, window] of bursts) {
    test(`thirty wrong passwords ${name} and then the right one at the same moment: ${checked} are checked, no token`, async () => {
      const { fixture, clock, attempt } = await setUp();
      const burst = await Promise.all([
        ...Array.from({ length: 30 }, (_, i) => attempt(fixture.worker.email, `vale ${i}`, from(i))),
        attempt(fixture.worker.email, testPassword, from(29)),
      ]);
      // 31 attempts go out, so five checks leave 26 refused and twenty leave 11.
      assert.deepEqual(statuses(burst), { 422: checked, 429: 31 - checked });
      assert.equal(burst.at(-1)!.statusCode, 429);
      assert.equal((await attempt(fixture.worker.email, testPassword, from(29))).statusCode, 429);

      clock.advance(window);
      assert.equal((await attempt(fixture.worker.email, testPassword, from(29))).statusCode, 200);
    });
  }

  test('the right password among the first five signs in; the others stay limited', async () => {
    const { fixture, attempt } = await setUp();
    const burst = await Promise.all([
      attempt(fixture.worker.email, testPassword),
      ...Array.from({ length: 29 }, (_, i) => attempt(fixture.worker.email, `vale ${i}`)),
    ]);
    // Without PostgreSQL the order of sending decides: the right password takes the first of the
    // five checks, four wrong ones take the rest, and 25 are refused.
    if (!testsOnPostgres) {
      assert.equal(burst[0]!.statusCode, 200);
      assert.deepEqual(statuses(burst), { 200: 1, 422: 4, 429: 25 });
      return;
    }
    // On PostgreSQL the attempts reach the count in the order their connections get there, and
    // later ones may arrive after the sign-in forgave the failures before it: then at most four
    // wrong passwords were checked before it and five after.
    const { 200: signedIn = 0, 422: wrong = 0 } = statuses(burst);
    // Only burst[0] carries the right password, and it may itself be refused when five wrong ones
    // were counted first.
    assert.equal(signedIn, burst[0]!.statusCode === 200 ? 1 : 0);
    assert.ok(wrong <= (signedIn ? 9 : 5), `${wrong} wrong passwords checked`);
  });

  test('one address trying many e-mails at once gets fifty checks', async () => {
    const { attempt } = await setUp();
    // Each e-mail fails at most once, so only the address's count can refuse.
    const burst = await Promise.all(Array.from({ length: 60 }, (_, i) => attempt(`w${i}@testitalu.example`, 'vale', '203.0.113.9')));
    assert.deepEqual(statuses(burst), { 422: 50, 429: 10 });
  });
});

describe('sign-in attempts per address', () => {
  const failFromOneAddress = async (
    attempt: Awaited<ReturnType<typeof setUp>>['attempt'],
    headers: (i: number) => Record<string, string> = () => ({}),
  ) => {
    // The e-mails all differ, so their own counts stay at one. Asserting 422 each time proves that
    // none was refused early and that callers go on exactly at the limit.
    for (let i = 0; i < 50; i++) {
      const response = await attempt(`worker${i}@testitalu.example`, 'vale', '203.0.113.5', headers(i));
      assert.equal(response.statusCode, 422);
    }
  };

  test('fifty failures lock the address for every e-mail, but not other addresses', async () => {
    const { fixture, attempt } = await setUp();
    await failFromOneAddress(attempt);
    assert.equal((await attempt(fixture.worker.email, testPassword, '203.0.113.5')).statusCode, 429);
    assert.equal((await attempt(fixture.worker.email, testPassword, '203.0.113.6')).statusCode, 200);
  });

  test('a forged X-Forwarded-For neither spreads nor resets the count', async () => {
    const { fixture, attempt } = await setUp();
    // Were the header believed, each failure would count for a different address and the last
    // attempt would come from a fresh one.
    await failFromOneAddress(attempt, (i) => ({ 'x-forwarded-for': `10.0.0.${i}` }));
    const forged = await attempt(fixture.worker.email, testPassword, '203.0.113.5', { 'x-forwarded-for': '10.9.9.9' });
    assert.equal(forged.statusCode, 429);
  });

  test('behind a trusted proxy, the forwarded address is the client', async () => {
    // Only a connection from this one address may name the client in the header.
    const { fixture, attempt } = await setUp({ trustProxy: '192.0.2.1' });
    await failFromOneAddress(attempt, () => ({ 'x-forwarded-for': '198.51.100.20' }));
    const sameClient = { 'x-forwarded-for': '198.51.100.20' };
    const otherClient = { 'x-forwarded-for': '198.51.100.21' };
    // failFromOneAddress came from 203.0.113.5, not the proxy: its header was not believed.
    assert.equal((await attempt(fixture.worker.email, testPassword, '192.0.2.1', sameClient)).statusCode, 200);

    for (let i = 0; i < 50; i++) await attempt(`w${i}@testitalu.example`, 'vale', '192.0.2.1', sameClient);
    assert.equal((await attempt(fixture.admin.email, testPassword, '192.0.2.1', sameClient)).statusCode, 429);
    // Same proxy, other client: had the fifty failures counted for the proxy, this would be 429
    // too.
    assert.equal((await attempt(fixture.admin.email, testPassword, '192.0.2.1', otherClient)).statusCode, 200);
  });
});
