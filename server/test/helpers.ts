import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type App } from '../src/app.ts';
import { createPasswordHasher } from '../src/auth/passwords.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import type { Database } from '../src/db/schema.ts';
import { createFarm, type Farm } from '../src/repositories/farms.ts';
import { createUser, type User } from '../src/repositories/users.ts';
import { freshDatabase } from './testDatabase.ts';

export const testPassword = 'Õige parool 1';

/** The lowest cost argon2 allows: tests only, production keeps its defaults. */
const cheapHashing = { memoryCost: 1024, timeCost: 1 };

/** A clock that stands still until a test moves it. */
export function manualClock(start = new Date('2025-05-02T07:00:00.000Z')) {
  let now = start.getTime();
  return {
    now: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

/** The data folder of this test process, so no test ever writes into the real one. */
const testDataDir = mkdtempSync(join(tmpdir(), 'pelmora-test-data-'));
process.on('exit', () => rmSync(testDataDir, { recursive: true, force: true }));

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({ PELMORA_DATA_DIR: testDataDir }),
    ...freshDatabase(),
    webDir: '/nonexistent/pelmora-web',
    logLevel: false,
    passwordHashing: cheapHashing,
    ...overrides,
  };
}

export interface Fixture {
  farm: Farm;
  otherFarm: Farm;
  admin: User;
  worker: User;
  /** A worker whose features are limited to tasks. */
  limitedWorker: User;
  /** A manager of another farm: must never see this farm's records. */
  outsider: User;
}

async function seedFixture(app: App): Promise<Fixture> {
  const { db } = app;
  const now = app.config.now();
  const password_hash = await createPasswordHasher(cheapHashing).hash(testPassword);
  const farm = await createFarm(db, 'Testi talu', now);
  const otherFarm = await createFarm(db, 'Naabri talu', now);
  const user = (farm_id: number, name: string, email: string, role: string, features: string[] | null = null) =>
    createUser(db, { farm_id, name, email, role, features, password_hash }, now);
  return {
    farm,
    otherFarm,
    admin: await user(farm.id, 'Malle Juht', 'malle@testitalu.example', 'admin'),
    worker: await user(farm.id, 'Toomas Tööline', 'toomas@testitalu.example', 'worker'),
    limitedWorker: await user(farm.id, 'Kati Kask', 'kati@testitalu.example', 'worker', ['tasks']),
    outsider: await user(otherFarm.id, 'Naabri Juht', 'juht@naabritalu.example', 'admin'),
  };
}

/**
 * A server on a fresh in-memory database with a small fixture. Close it in `after()`.
 * `signIn(email)` answers the headers of a bearer-authenticated request.
 */
export async function buildTestServer(overrides: Partial<Config> = {}) {
  const app = buildServer(testConfig(overrides));
  await migrateToLatest(app.db);
  const fixture = await seedFixture(app);

  async function signIn(email: string, password = testPassword): Promise<{ authorization: string }> {
    const response = await app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });
    if (response.statusCode !== 200) throw new Error(`Sign-in as ${email} failed: ${response.statusCode} ${response.body}`);
    return { authorization: `Bearer ${response.json<{ token: string }>().token}` };
  }

  return { app, fixture, signIn };
}

/**
 * A second server instance on the same database as `app`, as behind one address with several
 * instances, on the same clock. SQLite's in-memory database belongs to one connection, so there
 * it is `app` itself.
 */
export function secondInstance(app: App): App {
  const { databaseUrl, databaseSchema, now } = app.config;
  return databaseUrl === undefined ? app : buildServer(testConfig({ databaseUrl, databaseSchema, now }));
}

/** How many rows the table holds. */
export async function countRows(db: Db, table: keyof Database): Promise<number> {
  const { n } = await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  return Number(n);
}
