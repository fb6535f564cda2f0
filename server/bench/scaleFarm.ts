import { litresToMl, meterCycleMl, mlBetween } from '@pelmora/core';
import { createPasswordHasher } from '../src/auth/passwords.ts';
import type { Db } from '../src/db/database.ts';
import { issueAccessToken } from '../src/repositories/accessTokens.ts';
import { recountRefuellings } from '../src/repositories/fuel.ts';
import { createUser } from '../src/repositories/users.ts';
import { demoUsers } from '../src/seed/demoUsers.ts';
import { seedDemo } from '../src/seed/index.ts';
import { seededRandom, workHistory } from '../src/seed/workHistory.ts';
import { farmDateOf } from '../src/time/farmZone.ts';
import { historyReferences } from './prepare.ts';

const DAY = 86_400_000;
const CHUNK = 500;
export const BENCH_PASSWORD = 'bench-password';
const cheapHashing = { memoryCost: 1024, timeCost: 1 };

export interface FarmShape {
  workers: number;
  /** Logbook entries of each machine. */
  logbookPerMachine: number;
}

export const MACHINES = 50;
export const TANKS = 20;
const REFUELLINGS_PER_WORKER = 50;
/** One in fifty logbook entries is an issue still open. */
const OPEN_ISSUE_EVERY = 50;
const METER_MAX = 99_999.9;
/** Workers that get a bearer token: enough for one per connection of the heaviest load. */
const TOKENS = 200;

export interface ScaleFarm {
  /** Tokens of distinct workers, each with a year of work. */
  workerTokens: string[];
  /** Their user ids, in the same order. */
  workerIds: number[];
  managerToken: string;
  workerEmails: string[];
  machineIds: number[];
  tankIds: number[];
  activityId: number;
  counts: { timeEntries: number; logbookEntries: number; refuellings: number };
}

async function insertChunks<T extends Record<string, unknown>>(db: Db, table: 'time_entries' | 'logbook_entries' | 'fuel_entries', rows: T[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < rows.length; start += CHUNK) {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one helper for three tables of different shapes
      await trx.insertInto(table).values(rows.slice(start, start + CHUNK) as any).execute();
    }
  });
}

/**
 * The demo farm grown to the shape: `workers` more workers, each with a year of work planned
 * by the demo seed's own planner up to yesterday; 50 machines with `logbookPerMachine`
 * entries each (2 % open issues); 20 tanks with 50 refuellings per worker over the year.
 */
export async function buildScaleFarm(db: Db, shape: FarmShape, now: Date): Promise<ScaleFarm> {
  const { farm } = await seedDemo(db, { password: BENCH_PASSWORD, passwordHashing: cheapHashing, now });
  const random = seededRandom(37);
  const at = now.toISOString();
  const today = Date.parse(farmDateOf(now.getTime()));
  const yearAgo = today - 365 * DAY;
  const inTheYear = () => new Date(yearAgo + Math.floor(random() * 365 * DAY)).toISOString();

  // The demo's work stays on the demo's machines; more machines and tanks up to the bench's numbers.
  const refs = await historyReferences(db, farm.id);
  const demoMachines = await db.selectFrom('machines').select('id').where('farm_id', '=', farm.id).execute();
  const extraMachines = Array.from({ length: Math.max(0, MACHINES - demoMachines.length) }, (_, i) => ({
    farm_id: farm.id,
    name: `Masin ${i + 1}`,
    type: 'Traktor',
    category: null,
    registration_number: null,
    created_at: at,
  }));
  if (extraMachines.length > 0) await db.insertInto('machines').values(extraMachines).execute();
  const machineIds = (await db.selectFrom('machines').select('id').where('farm_id', '=', farm.id).orderBy('id').execute()).map((row) => row.id);
  const demoTanks = await db.selectFrom('fuel_tanks').select('id').where('farm_id', '=', farm.id).execute();
  const extraTanks = Array.from({ length: Math.max(0, TANKS - demoTanks.length) }, (_, i) => ({
    farm_id: farm.id,
    name: `Paak ${i + 1}`,
    fuel_type: 'Diisel',
    capacity_ml: litresToMl(1_000_000)!,
    current_ml: litresToMl(900_000)!,
    meter_max_value: METER_MAX,
    last_meter_end_ml: 0,
    created_at: at,
  }));
  if (extraTanks.length > 0) await db.insertInto('fuel_tanks').values(extraTanks).execute();
  const tankIds = (await db.selectFrom('fuel_tanks').select('id').where('farm_id', '=', farm.id).orderBy('id').execute()).map((row) => row.id);

  const passwordHash = await createPasswordHasher(cheapHashing).hash(BENCH_PASSWORD);
  const workerIds: number[] = [];
  const workerEmails: string[] = [];
  let timeEntries = 0;
  for (let i = 0; i < shape.workers; i++) {
    const email = `skaala${i + 1}@kaasiku.example`;
    const user = await createUser(
      db,
      { farm_id: farm.id, name: `Skaala ${i + 1}`, email, role: 'worker', password_hash: passwordHash, features: null },
      now,
    );
    const entries = workHistory(user.id, yearAgo, today - DAY, refs, seededRandom(5000 + i));
    await insertChunks(db, 'time_entries', entries.map((entry) => ({ ...entry, created_at: at, updated_at: at })));
    timeEntries += entries.length;
    workerIds.push(user.id);
    workerEmails.push(email);
  }

  const logbook = machineIds.flatMap((machineId) =>
    Array.from({ length: shape.logbookPerMachine }, (_, i) => {
      const open = i % OPEN_ISSUE_EVERY === 0;
      const type = open || i % 7 === 0 ? 'issue' : i % 3 === 0 ? 'repair' : 'maintenance';
      const created_at = inTheYear();
      return {
        machine_id: machineId,
        user_id: workerIds[i % workerIds.length]!,
        type,
        description: `${type} ${i}`,
        parts_replaced: type === 'repair' ? 'Filter' : null,
        cost: type === 'maintenance' ? null : Math.round(random() * 50_000) / 100,
        priority: type === 'issue' ? (random() < 0.3 ? 'critical' : 'normal') : null,
        next_maintenance_at: null,
        resolved_at: type === 'issue' && !open ? created_at : null,
        created_at,
        recorded_at: created_at,
      };
    }),
  );
  await insertChunks(db, 'logbook_entries', logbook);

  // Each tank's meter runs on from one refuelling to the next, in time order.
  const refuellings = Array.from({ length: shape.workers * REFUELLINGS_PER_WORKER }, (_, i) => ({
    fuel_tank_id: tankIds[i % tankIds.length]!,
    machine_id: machineIds[Math.floor(random() * machineIds.length)]!,
    user_id: workerIds[Math.floor(random() * workerIds.length)]!,
    recorded_at: inTheYear(),
  })).sort((a, b) => a.recorded_at.localeCompare(b.recorded_at));
  // Readings in whole decilitres, as a pump meter with one decimal shows them.
  const meters = new Map<number, number>(tankIds.map((id) => [id, 0]));
  const fuelRows = refuellings.map((refuelling) => {
    const meter_start_ml = meters.get(refuelling.fuel_tank_id)!;
    const meter_end_ml = (meter_start_ml + Math.round((20 + random() * 200) * 10) * 100) % meterCycleMl(METER_MAX);
    meters.set(refuelling.fuel_tank_id, meter_end_ml);
    return {
      ...refuelling,
      farm_id: farm.id,
      created_at: refuelling.recorded_at,
      meter_start_ml,
      meter_end_ml,
      liters_taken_ml: mlBetween(meter_start_ml, meter_end_ml, METER_MAX),
    };
  });
  await insertChunks(db, 'fuel_entries', fuelRows);
  await recountRefuellings(db, farm.id);
  for (const [id, meter] of meters) await db.updateTable('fuel_tanks').set({ last_meter_end_ml: meter }).where('id', '=', id).execute();

  const manager = await db.selectFrom('users').select('id').where('email', '=', demoUsers.manager.email).executeTakeFirstOrThrow();
  const workerTokens: string[] = [];
  for (const id of workerIds.slice(0, TOKENS)) workerTokens.push(await issueAccessToken(db, id, now));
  return {
    workerTokens,
    workerIds: workerIds.slice(0, TOKENS),
    managerToken: await issueAccessToken(db, manager.id, now),
    workerEmails,
    machineIds,
    tankIds,
    activityId: refs.activities.Kultiveerimine!,
    counts: { timeEntries, logbookEntries: logbook.length, refuellings: fuelRows.length },
  };
}
