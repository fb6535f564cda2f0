import { createPasswordHasher } from '../auth/passwords.ts';
import { defaultPasswordHashing, type PasswordHashing } from '../config.ts';
import type { Db } from '../db/database.ts';
import { lockName } from '../db/dialect.ts';
import { hasAnyFarm } from '../repositories/farms.ts';
import { seedFarmAndUsers, type CoreSeed } from './core.ts';
import { seedOperations } from './operations.ts';
import { seedWork } from './work.ts';

export interface SeedOptions {
  password: string;
  passwordHashing?: PasswordHashing;
  now?: Date;
  /** Where the demo's photo file goes; without it the demo logbook has no photo. */
  uploadsDir?: string;
}

/** What a domain's seed gets: the demo farm and users, and the moment the seed runs. */
export interface SeedContext extends CoreSeed {
  now: Date;
  uploadsDir: string | undefined;
}

export type DomainSeed = (db: Db, context: SeedContext) => Promise<void>;

/** Each domain's demo records, in the order they build on each other. */
const domainSeeds: DomainSeed[] = [seedWork, seedOperations];

/** The demo farm and every domain's records, written with `trx`. */
async function seedAll(trx: Db, options: SeedOptions): Promise<CoreSeed> {
  const now = options.now ?? new Date();
  const hasher = createPasswordHasher(options.passwordHashing ?? defaultPasswordHashing);
  const core = await seedFarmAndUsers(trx, hasher, options.password, now);
  for (const seed of domainSeeds) await seed(trx, { ...core, now, uploadsDir: options.uploadsDir });
  return core;
}

/** Fills an empty database with the demo farm, all or nothing. */
export async function seedDemo(db: Db, options: SeedOptions): Promise<CoreSeed> {
  return db.transaction().execute((trx) => seedAll(trx, options));
}

/** Seeds only a database that holds no farm yet; tells whether it did. */
export async function seedDemoIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Instances started together on one empty database would otherwise both see no farm and both seed.
    await lockName(trx, 'demo seed');
    if (await hasAnyFarm(trx)) return false;
    await seedAll(trx, options);
    return true;
  });
}
