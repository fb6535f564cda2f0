/*
 * Creates the demo farm and its users, and returns both for later seeding steps to refer to. The
 * farm comes first because each user row carries its id.
 */
import type { PasswordHasher } from '../auth/passwords.ts';
import type { Db } from '../db/database.ts';
import { createFarm, type Farm } from '../repositories/farms.ts';
import { createUser, type User } from '../repositories/users.ts';
import { demoFarmName, demoUsers, type DemoUserKey } from './demoUsers.ts';

export interface CoreSeed {
  farm: Farm;
  users: Record<DemoUserKey, User>;
}

export async function seedFarmAndUsers(db: Db, hasher: PasswordHasher, password: string, now: Date): Promise<CoreSeed> {
  const farm = await createFarm(db, demoFarmName, now);
  // One hash serves every demo user: they share the password, and hashing is deliberately slow.
  const passwordHash = await hasher.hash(password);
  // Typed as complete while still empty; the loop fills in each key before the record is returned.
  const users = {} as Record<DemoUserKey, User>;
  for (const [key, demo] of Object.entries(demoUsers) as [DemoUserKey, (typeof demoUsers)[DemoUserKey]][]) {
    // Awaited one by one, so users are created in the order of demoUsers. The features list is
    // copied when there is one.
    users[key] = await createUser(
      db,
      {
        farm_id: farm.id,
        name: demo.name,
        email: demo.email,
        phone: demo.phone,
        role: demo.role,
        password_hash: passwordHash,
        features: demo.features && [...demo.features],
      },
      now,
    );
  }
  return { farm, users };
}
