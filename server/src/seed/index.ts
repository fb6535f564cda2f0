import { createPasswordHasher } from '../auth/passwords.ts';
import { defaultPasswordHashing, type PasswordHashing } from '../config.ts';
import type { Db } from '../db/database.ts';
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

/** Fills an empty database with the demo farm, all or nothing. */
export async function seedDemo(db: Db, options: SeedOptions): Promise<CoreSeed> {
  const now = options.now ?? new Date();
  const hasher = createPasswordHasher(options.passwordHashing ?? defaultPasswordHashing);
  return db.transaction().execute(async (trx) => {
    const core = await seedFarmAndUsers(trx, hasher, options.password, now);
    for (const seed of domainSeeds) await seed(trx, { ...core, now, uploadsDir: options.uploadsDir });
    return core;
  });
}

/** Seeds only a database that holds no farm yet; tells whether it did. */
export async function seedDemoIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  if (await hasAnyFarm(db)) return false;
  await seedDemo(db, options);
  return true;
}
