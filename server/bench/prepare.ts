/*
 * Fills a database with the load the bench measures against. The demo farm is seeded first,
 * because the planner needs the ids of its activities, fields and machines. Each bench worker then
 * gets a planned history and an access token, and the tokens go back to the caller with one
 * activity id.
 */
import { createPasswordHasher } from '../src/auth/passwords.ts';
import type { Db } from '../src/db/database.ts';
import { issueAccessToken } from '../src/repositories/accessTokens.ts';
import { createUser } from '../src/repositories/users.ts';
import { seedDemo } from '../src/seed/index.ts';
import { seededRandom, workHistory, type HistoryReferences } from '../src/seed/workHistory.ts';
import { farmDateOf } from '../src/time/farmZone.ts';

const DAY = 86_400_000;
/**
 * Rows per insert, as databases limit the bound values of one statement.
 */
const CHUNK = 1000;

export interface BenchData {
  /** One bearer token per bench user. */
  tokens: string[];
  activityId: number;
}

/**
 * The demo farm plus `users` workers with `perUser` finished entries each, the most recent
 * working days up to yesterday, made by the same planner as the demo seed.
 */
/** The demo farm's activities, fields and machines as the work planner names them. */
export async function historyReferences(db: Db, farmId: number): Promise<HistoryReferences> {
  const activities = await db.selectFrom('activities').select(['id', 'name']).where('farm_id', '=', farmId).execute();
  // Fields without a latitude are left out, since the mapping below asserts that coordinates are
  // present.
  const fields = await db.selectFrom('fields').selectAll().where('farm_id', '=', farmId).where('latitude', 'is not', null).execute();
  const machines = await db.selectFrom('machines').select(['id', 'type']).where('farm_id', '=', farmId).execute();
  const ofType = (type: string) => machines.filter((machine) => machine.type === type).map((machine) => machine.id);
  return {
    activities: Object.fromEntries(activities.map((activity) => [activity.name, activity.id])),
    fields: fields.map((field) => ({ id: field.id, name: field.name, latitude: field.latitude!, longitude: field.longitude! })),
    yard: { id: null, name: 'Kaasiku talu', latitude: 58.3776, longitude: 26.729 },
    machines: { tractors: ofType('Traktor'), combine: ofType('Kombain')[0]!, loader: ofType('Teleskooplaadur')[0]!, sprayer: ofType('Prits')[0]! },
  };
}

export async function prepareBenchData(db: Db, users: number, perUser: number, now: Date): Promise<BenchData> {
  const { farm } = await seedDemo(db, { password: 'bench-password', passwordHashing: { memoryCost: 1024, timeCost: 1 }, now });
  const refs = await historyReferences(db, farm.id);

  // Hashed once, at low cost, and shared by the bench users, so adding many of them stays quick.
  const passwordHash = await createPasswordHasher({ memoryCost: 1024, timeCost: 1 }).hash('bench-password');
  const today = Date.parse(farmDateOf(now.getTime()));
  // About two entries a calendar day; the span is generous and the newest `perUser` are kept.
  const firstDay = today - Math.ceil(perUser * 0.8) * DAY;
  // Filled in creation order, so tokens[i] belongs to bench user i + 1.
  const tokens: string[] = [];
  for (let i = 0; i < users; i++) {
    const user = await createUser(
      db,
      { farm_id: farm.id, name: `Koormus ${i + 1}`, email: `bench${i + 1}@kaasiku.example`, role: 'worker', password_hash: passwordHash, features: null },
      now,
    );
    // With perUser 500 the span opens 400 days before today and ends yesterday. At about two
    // entries a day that plans some 800, of which the last 500 stay. The seed depends only on the
    // user's index, which gives each worker a random sequence of their own that repeats on the
    // next run.
    const entries = workHistory(user.id, firstDay, today - DAY, refs, seededRandom(1000 + i)).slice(-perUser);
    if (entries.length < perUser) throw new Error(`only ${entries.length} entries planned for a bench user`);
    // One transaction per user: 2500 entries go in as 1000, 1000 and 500, and a failing chunk
    // undoes the earlier ones.
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < entries.length; start += CHUNK) {
        const at = now.toISOString();
        await trx
          .insertInto('time_entries')
          .values(entries.slice(start, start + CHUNK).map((entry) => ({ ...entry, created_at: at, updated_at: at })))
          .execute();
      }
    });
    tokens.push(await issueAccessToken(db, user.id, now));
  }
  return { tokens, activityId: refs.activities.Kultiveerimine! };
}
