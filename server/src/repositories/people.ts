import type { Db } from '../db/database.ts';
import { isUniqueViolation, lockingRows } from '../db/dialect.ts';
import { ADMIN_ROLE, normalizeEmail } from './users.ts';

export type PersonState = 'active' | 'invited' | 'deactivated';

/** A user as the farm's managers see them on the people screen. */
export interface Person {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  role: string;
  features: string[] | null;
  state: PersonState;
}

const personColumns = ['id', 'name', 'email', 'phone', 'role', 'features', 'deactivated_at', 'password_hash'] as const;

interface PersonRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  role: string;
  features: string | null;
  deactivated_at: string | null;
  password_hash: string;
}

function toPerson(row: PersonRow): Person {
  const state: PersonState = row.deactivated_at !== null ? 'deactivated' : row.password_hash === '' ? 'invited' : 'active';
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    role: row.role,
    features: row.features === null ? null : (JSON.parse(row.features) as string[]),
    state,
  };
}

/**
 * The farm's people by name; `search` matches a part of the name, e-mail or phone, in any case.
 * A farm has tens of people, not thousands: matching here is exact for every alphabet, where
 * SQLite's lower() folds only ASCII.
 */
export async function listPeople(db: Db, farmId: number, search: string): Promise<Person[]> {
  const rows = await db.selectFrom('users').select(personColumns).where('farm_id', '=', farmId).orderBy('name').orderBy('id').execute();
  const text = search.trim().toLocaleLowerCase();
  const people = rows.map(toPerson);
  if (text === '') return people;
  return people.filter((person) =>
    [person.name, person.email, person.phone ?? ''].some((value) => value.toLocaleLowerCase().includes(text)),
  );
}

/** The farm's user with that id, locked for a change when `forUpdate`; another farm's is not found. */
export async function findPerson(db: Db, farmId: number, id: number, forUpdate = false): Promise<Person | undefined> {
  const query = db.selectFrom('users').select(personColumns).where('id', '=', id).where('farm_id', '=', farmId);
  const row = await (forUpdate ? lockingRows(db, query) : query).executeTakeFirst();
  return row && toPerson(row);
}

export interface NewPerson {
  name: string;
  email: string;
  phone: string | null;
  role: string;
  features: string[] | null;
}

const uniqueEmail = { name: 'users_email_key', table: 'users', columns: ['email'] };

/** Adds a user without a password (invited); undefined when the e-mail is taken, on any farm. */
export async function insertPerson(db: Db, farmId: number, input: NewPerson, now: Date): Promise<Person | undefined> {
  try {
    const row = await db
      .insertInto('users')
      .values({
        farm_id: farmId,
        name: input.name,
        email: normalizeEmail(input.email),
        phone: input.phone,
        role: input.role,
        features: input.features === null ? null : JSON.stringify(input.features),
        password_hash: '',
        created_at: now.toISOString(),
      })
      .returning(personColumns)
      .executeTakeFirstOrThrow();
    return toPerson(row);
  } catch (error) {
    if (isUniqueViolation(error, uniqueEmail)) return undefined;
    throw error;
  }
}

export interface PersonChanges {
  name?: string;
  phone?: string | null;
  role?: string;
  features?: string[] | null;
  deactivated_at?: string | null;
}

export async function updatePerson(db: Db, id: number, changes: PersonChanges): Promise<void> {
  const { features, ...rest } = changes;
  await db
    .updateTable('users')
    .set({ ...rest, ...(features !== undefined && { features: features === null ? null : JSON.stringify(features) }) })
    .where('id', '=', id)
    .execute();
}

/** Active managers of the farm, locked so that two demotions at once cannot both see another one left. */
export async function activeManagerIds(db: Db, farmId: number): Promise<number[]> {
  const query = db
    .selectFrom('users')
    .select('id')
    .where('farm_id', '=', farmId)
    .where('role', '=', ADMIN_ROLE)
    .where('deactivated_at', 'is', null);
  return (await lockingRows(db, query).execute()).map((row) => row.id);
}

export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}
