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

export interface Credentials {
  user: User;
  /** Null while the user has chosen no password yet: no password matches. */
  passwordHash: string | null;
  deactivated: boolean;
}

function toCredentials(row: Pick<UserRow, (typeof userColumns)[number] | 'password_hash' | 'deactivated_at'>): Credentials {
  return { user: toUser(row), passwordHash: row.password_hash || null, deactivated: row.deactivated_at !== null };
}

/** The user with that e-mail (in any case) and the stored password hash, for sign-in only. */
export async function findCredentialsByEmail(db: Db, email: string): Promise<Credentials | undefined> {
  const row = await db
    .selectFrom('users')
    .select([...userColumns, 'password_hash', 'deactivated_at'])
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  return row && toCredentials(row);
}

/** The same for a user known by id (a password change). */
export async function findCredentialsById(db: Db, id: number): Promise<Credentials | undefined> {
  const row = await db
    .selectFrom('users')
    .select([...userColumns, 'password_hash', 'deactivated_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row && toCredentials(row);
}
