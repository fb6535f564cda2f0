/*
 * Checks that loadConfig turns environment variables into typed settings and refuses bad values
 * with an error that names the variable. Each call gets its own plain object in place of the
 * process environment, so the tests need no setup and share no state. Apart from the defaults, the
 * tests are generated from lists and tables: accepted settings pair an environment with a reader
 * and the expected result, refused ones pair it with a pattern for the message. Covering another
 * setting usually means adding a row.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { loadConfig, repoRoot } from '../src/config.ts';

/**
 * Comes to 315,360,000, the upper bound quoted in the refusal message for the photo link lifetime.
 * Years count as 365 days, without leap days. The same number is used once as the largest accepted
 * value and once, plus 1, as the smallest refused above it.
 */
const TEN_YEARS_SECONDS = 10 * 365 * 24 * 60 * 60;

describe('settings from the environment', () => {
  test('defaults: every interface, data in the repository, CORS and proxies off, full-strength hashing', () => {
    const config = loadConfig({});
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.port, 3000);
    assert.equal(config.dataDir, join(repoRoot, 'data'));
    // The SQLite file follows the data folder: with PELMORA_DATA_DIR set to tmp/farm, a row below
    // expects tmp/farm/pelmora.sqlite under the repository.
    assert.equal(config.databaseFile, join(repoRoot, 'data', 'pelmora.sqlite'));
    assert.equal(config.webDir, join(repoRoot, 'mobile', 'dist'));
    assert.deepEqual(config.corsOrigins, []);
    // trustProxy can be a boolean or a comma-separated string of addresses, and the strict
    // comparison accepts only a real false here.
    assert.equal(config.trustProxy, false);
    assert.equal(config.demoPassword, 'pelmora-demo');
    assert.deepEqual(config.passwordHashing, { memoryCost: 19456, timeCost: 2 });
  });

  // Each row holds a test name, the environment, a reader that picks out the settings concerned,
  // and the value expected from it. Reading only those settings keeps a row valid when others
  // change. Units change on the way: 3600 seconds of photo link lifetime becomes 3,600,000 ms, and
  // 7 idle days become 604,800,000 ms. Lists differ in form: CORS origins and link hosts come out
  // as arrays, while proxy addresses stay one string with the blanks removed.
  const cases: [string, Record<string, string>, (config: ReturnType<typeof loadConfig>) => unknown, unknown][] = [
    ['port', { PORT: '8080' }, (c) => c.port, 8080],
    // Relative folders count from the clone, as documented, not from where the server was started (server/ by the scripts).
    ['relative data folder', { PELMORA_DATA_DIR: 'tmp/farm' }, (c) => [c.databaseFile, c.uploadsDir], [join(repoRoot, 'tmp/farm/pelmora.sqlite'), join(repoRoot, 'tmp/farm/uploads')]],
    ['relative web folder', { PELMORA_WEB_DIR: 'mobile/dist' }, (c) => c.webDir, join(repoRoot, 'mobile', 'dist')],
    ['absolute folders', { PELMORA_DATA_DIR: '/srv/farm', PELMORA_WEB_DIR: '/srv/web/' }, (c) => [c.dataDir, c.webDir], ['/srv/farm', '/srv/web']],
    ['CORS list with blanks and gaps', { PELMORA_CORS_ORIGINS: ' http://a.example , ,http://b.example ' }, (c) => c.corsOrigins, ['http://a.example', 'http://b.example']],
    ['proxy trusted', { PELMORA_TRUST_PROXY: 'true' }, (c) => c.trustProxy, true],
    ['proxy off', { PELMORA_TRUST_PROXY: 'off' }, (c) => c.trustProxy, false],
    ['proxy addresses', { PELMORA_TRUST_PROXY: '10.0.0.1,10.1.0.0/16' }, (c) => c.trustProxy, '10.0.0.1,10.1.0.0/16'],
    ['proxy addresses with blanks, IPv6', { PELMORA_TRUST_PROXY: ' 192.168.1.1 , fd00::/8,::1 ' }, (c) => c.trustProxy, '192.168.1.1,fd00::/8,::1'],
    ['proxy ranges by name', { PELMORA_TRUST_PROXY: 'loopback,10.0.0.1' }, (c) => c.trustProxy, 'loopback,10.0.0.1'],
    ['reader threads', { PELMORA_READER_THREADS: '2' }, (c) => c.readerThreads, 2],
    ['no reader threads', { PELMORA_READER_THREADS: '0' }, (c) => c.readerThreads, 0],
    ['public address keeps its path, drops the trailing slash', { PELMORA_PUBLIC_URL: ' https://farm.example/pelmora/ ' }, (c) => c.publicUrl, 'https://farm.example/pelmora'],
    ['public address unset', {}, (c) => c.publicUrl, undefined],
    ['link hosts', { PELMORA_LINK_HOSTS: 'Farm.LAN, pelmora.local:8443' }, (c) => c.linkHosts, ['farm.lan', 'pelmora.local:8443']],
    ['silent log', { PELMORA_LOG_LEVEL: 'silent' }, (c) => c.logLevel, false],
    ['log level in any case', { PELMORA_LOG_LEVEL: 'DEBUG' }, (c) => c.logLevel, 'debug'],
    ['log level unset', {}, (c) => c.logLevel, 'info'],
    ['photo link lifetime', { PELMORA_PHOTO_URL_TTL_SECONDS: '3600' }, (c) => c.photoUrlTtlMs, 3_600_000],
    ['photo link lifetime of ten years', { PELMORA_PHOTO_URL_TTL_SECONDS: String(TEN_YEARS_SECONDS) }, (c) => c.photoUrlTtlMs, TEN_YEARS_SECONDS * 1000],
    ['SQLite unless a PostgreSQL address is given', {}, (c) => [c.databaseUrl, c.databasePoolSize], [undefined, 10]],
    [
      'PostgreSQL with its pool size and schema',
      { PELMORA_DATABASE_URL: 'postgresql://farm@db.example/pelmora', PELMORA_URL_SECRET: 'k', PELMORA_DATABASE_POOL_SIZE: '25', PELMORA_DATABASE_SCHEMA: 'farm_a' },
      (c) => [c.databaseUrl, c.databasePoolSize, c.databaseSchema],
      ['postgresql://farm@db.example/pelmora', 25, 'farm_a'],
    ],
    ['demo on unless turned off', {}, (c) => c.demo, true],
    ['demo off', { PELMORA_DEMO: 'OFF' }, (c) => c.demo, false],
    ['sessions last 60 unused days', {}, (c) => c.sessionIdleMs, 60 * 24 * 3600 * 1000],
    ['session lifetime in days', { PELMORA_SESSION_IDLE_DAYS: '7' }, (c) => c.sessionIdleMs, 7 * 24 * 3600 * 1000],
    ['empty setting counts as unset', { PORT: '  ', HOST: '' }, (c) => [c.port, c.host], [3000, '0.0.0.0']],
    [
      'request limits by default',
      {},
      (c) => [c.requestLimits, c.databaseTimeoutMs],
      [
        {
          publicBodyBytes: 8192,
          bodyBytes: 262_144,
          jsonDepth: 16,
          bodyTimeoutMs: 30_000,
          uploadTimeoutMs: 900_000,
          uploadMinBytesPerSecond: 1024,
          connectionsPerAddress: 100,
          createsPerMinute: 60,
        },
        10_000,
      ],
    ],
    [
      'request limits set',
      {
        PELMORA_PUBLIC_BODY_LIMIT_BYTES: '4096',
        PELMORA_BODY_LIMIT_BYTES: '1048576',
        PELMORA_JSON_MAX_DEPTH: '8',
        PELMORA_BODY_TIMEOUT_MS: '10000',
        PELMORA_UPLOAD_TIMEOUT_MS: '600000',
        PELMORA_UPLOAD_MIN_BYTES_PER_SECOND: '0',
        PELMORA_MAX_CONNECTIONS_PER_ADDRESS: '500',
        PELMORA_CREATES_PER_MINUTE: '120',
        PELMORA_DATABASE_TIMEOUT_MS: '2000',
      },
      (c) => [c.requestLimits, c.databaseTimeoutMs],
      [
        {
          publicBodyBytes: 4096,
          bodyBytes: 1_048_576,
          jsonDepth: 8,
          bodyTimeoutMs: 10_000,
          uploadTimeoutMs: 600_000,
          uploadMinBytesPerSecond: 0,
          connectionsPerAddress: 500,
          createsPerMinute: 120,
        },
        2000,
      ],
    ],
    [
      'sign-in failure counts; the windows stay',
      { PELMORA_LOGIN_FAILURES_PER_EMAIL_AND_ADDRESS: '3', PELMORA_LOGIN_FAILURES_PER_EMAIL: '30', PELMORA_LOGIN_FAILURES_PER_ADDRESS: '100' },
      (c) => c.loginLimits,
      {
        perEmailAndAddress: { maxFailures: 3, windowMs: 15 * 60_000 },
        perEmail: { maxFailures: 30, windowMs: 60 * 60_000 },
        perAddress: { maxFailures: 100, windowMs: 15 * 60_000 },
      },
    ],
  ];
  // Runs while the suite is being built, so each row becomes a test of its own and one failing row
  // does not hide the others.
  for (const [name, env, read, expected] of cases) {
    // deepEqual is the strict version here: a port of "8080" would not pass for 8080, nor null for
    // undefined.
    test(name, () => assert.deepEqual(read(loadConfig(env)), expected));
  }

  // Not a number, above the highest port 65535, and not whole.
  for (const bad of ['abc', '70000', '80.5']) {
    test(`refuses PORT=${bad}`, () => assert.throws(() => loadConfig({ PORT: bad }), /PORT/));
  }
  // In order: no scheme, a scheme other than http or https, a query, and a user name with
  // password. A path, by contrast, is accepted and kept, as a row above shows.
  for (const bad of ['farm.example', 'ftp://farm.example', 'https://farm.example/?a=1', 'https://user:pw@farm.example']) {
    test(`refuses PELMORA_PUBLIC_URL=${bad}`, () =>
      assert.throws(() => loadConfig({ PELMORA_PUBLIC_URL: bad }), /PELMORA_PUBLIC_URL/));
  }
  // Below zero, not whole, too many, and not a number. Zero itself is valid and means no reader
  // threads, so the lower bound must not be raised to 1.
  for (const bad of ['-1', '1.5', '65', 'many']) {
    test(`refuses PELMORA_READER_THREADS=${bad}`, () =>
      assert.throws(() => loadConfig({ PELMORA_READER_THREADS: bad }), /PELMORA_READER_THREADS/));
  }

  const refused: [string, string, RegExp][] = [
    ['PELMORA_LOG_LEVEL', 'verbose', /^PELMORA_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose"\.$/],
    ['PELMORA_TRUST_PROXY', 'proxy.example', /^PELMORA_TRUST_PROXY must be .*, not "proxy\.example"\.$/],
    ['PELMORA_TRUST_PROXY', '10.0.0.0/8, 300.1.1.1', /^PELMORA_TRUST_PROXY must be .*, not "300\.1\.1\.1"\.$/],
    ['PELMORA_TRUST_PROXY', '10.0.0.0/33', /^PELMORA_TRUST_PROXY must be .*, not "10\.0\.0\.0\/33"\.$/],
    ['PELMORA_TRUST_PROXY', 'fd00::/129', /PELMORA_TRUST_PROXY/],
    ['PELMORA_TRUST_PROXY', '10.0.0.0/', /PELMORA_TRUST_PROXY/],
    ['PELMORA_TRUST_PROXY', '10.0.0.0/8/8', /PELMORA_TRUST_PROXY/],
    // Signed photo addresses carry a 32-bit expiry: a century would make every link answer 422.
    ['PELMORA_PHOTO_URL_TTL_SECONDS', String(TEN_YEARS_SECONDS + 1), /^PELMORA_PHOTO_URL_TTL_SECONDS must be a whole number from 1 to 315360000/],
    ['PELMORA_PHOTO_URL_TTL_SECONDS', '0', /PELMORA_PHOTO_URL_TTL_SECONDS/],
    ['PELMORA_PHOTO_URL_TTL_SECONDS', '1.5', /PELMORA_PHOTO_URL_TTL_SECONDS/],
    ['PELMORA_DEMO', 'maybe', /^PELMORA_DEMO must be on or off, not "maybe"\.$/],
    ['PELMORA_SESSION_IDLE_DAYS', '0', /PELMORA_SESSION_IDLE_DAYS/],
    // A sign-in must still fit.
    ['PELMORA_PUBLIC_BODY_LIMIT_BYTES', '100', /^PELMORA_PUBLIC_BODY_LIMIT_BYTES must be a whole number from 1024 to 1048576/],
    ['PELMORA_JSON_MAX_DEPTH', '2', /PELMORA_JSON_MAX_DEPTH/],
    ['PELMORA_BODY_TIMEOUT_MS', '10', /PELMORA_BODY_TIMEOUT_MS/],
    ['PELMORA_CREATES_PER_MINUTE', '0', /PELMORA_CREATES_PER_MINUTE/],
    ['PELMORA_MAX_CONNECTIONS_PER_ADDRESS', 'many', /PELMORA_MAX_CONNECTIONS_PER_ADDRESS/],
    ['PELMORA_DATABASE_TIMEOUT_MS', '50', /PELMORA_DATABASE_TIMEOUT_MS/],
    ['PELMORA_LOGIN_FAILURES_PER_EMAIL', '0', /PELMORA_LOGIN_FAILURES_PER_EMAIL/],
  ];
  for (const [name, value, message] of refused) {
    // The pattern is wrapped in an object so that it is matched against the message alone. Given
    // directly, it would be matched against the error as text, which begins with "Error: ", and
    // the patterns starting with ^ would fail.
    test(`refuses ${name}=${value}, naming the setting`, () => assert.throws(() => loadConfig({ [name]: value }), { message }));
  }

  // Kept apart from the table above because a row may need several variables at once. The mysql
  // row supplies PELMORA_URL_SECRET so that the missing key cannot be the reason for its refusal;
  // the row after it has a valid address and leaves out only the key.
  const refusedDatabaseSettings: [string, Record<string, string>, RegExp][] = [
    ['not a PostgreSQL address', { PELMORA_DATABASE_URL: 'mysql://db.example/farm', PELMORA_URL_SECRET: 'k' }, /PELMORA_DATABASE_URL/],
    // A key made by one instance and kept in its own folder would not open photo links another instance handed out.
    ['PostgreSQL without a shared photo link key', { PELMORA_DATABASE_URL: 'postgres://db.example/farm' }, /PELMORA_URL_SECRET/],
    ['pool of no connections', { PELMORA_DATABASE_POOL_SIZE: '0' }, /PELMORA_DATABASE_POOL_SIZE/],
    ['schema name that needs quoting', { PELMORA_DATABASE_SCHEMA: 'Farm"; drop' }, /PELMORA_DATABASE_SCHEMA/],
  ];
  for (const [name, env, message] of refusedDatabaseSettings) {
    // The patterns are passed directly here, which works because none of them is anchored to the
    // start of the message.
    test(`refuses a ${name}`, () => assert.throws(() => loadConfig(env), message));
  }
});
