import type { Db } from '../db/database.ts';
import type { UserRow } from '../db/schema.ts';

/** A user as the rest of the server sees it: never with the password hash. */
export interface User {
  id: number;
  farm_id: number;
  name: string;
  email: string;
  role: string;
  /** Feature keys the user may use; null means every feature. */
  features: string[] | null;
}

export interface NewUserInput {
  farm_id: number;
  name: string;
  email: string;
  password_hash: string;
  role: string;
  features: string[] | null;
  phone?: string | null;
}

export const ADMIN_ROLE = 'admin';

const userColumns = ['id', 'farm_id', 'name', 'email', 'role', 'features'] as const;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function toUser(row: Pick<UserRow, (typeof userColumns)[number]>): User {
  return {
    id: row.id,
    farm_id: row.farm_id,
    name: row.name,
    email: row.email,
    role: row.role,
    features: row.features === null ? null : (JSON.parse(row.features) as string[]),
  };
}

export async function createUser(db: Db, input: NewUserInput, now: Date): Promise<User> {
  const row = await db
    .insertInto('users')
    .values({
      ...input,
      email: normalizeEmail(input.email),
      features: input.features === null ? null : JSON.stringify(input.features),
      created_at: now.toISOString(),
    })
    .returning(userColumns)
    .executeTakeFirstOrThrow();
  return toUser(row);
}

/** The user with that e-mail (in any case) and the stored password hash, for sign-in only. */
export async function findCredentialsByEmail(
  db: Db,
  email: string,
): Promise<{ user: User; passwordHash: string } | undefined> {
  const row = await db
    .selectFrom('users')
    .select([...userColumns, 'password_hash'])
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  return row && { user: toUser(row), passwordHash: row.password_hash };
}
