import type { InsertObject, OnConflictBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

/** The tables whose records a phone may create with an id of its own. */
export type ClientIdTable = 'time_entries' | 'fuel_entries' | 'harvests' | 'logbook_entries' | 'feedback';

/** A client id as stored and compared: a UUID names the same id in either case. */
export const clientIdKey = (clientId: string): string => clientId.toLowerCase();

/** The id of the user's record that a create with this client id made, if any. */
export async function idByClientId(
  db: Db,
  table: ClientIdTable,
  userId: number,
  clientId: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('user_id', '=', userId)
    .where('client_id', '=', clientIdKey(clientId))
    .executeTakeFirst();
  return row?.id;
}

/**
 * For an insert: a record whose client id the user already used is not inserted (and returns
 * no row), whoever committed it first. Records without a client id never collide.
 */
export const skipClientIdConflict = <T extends ClientIdTable>(conflict: OnConflictBuilder<Database, T>) =>
  conflict.columns(['user_id', 'client_id']).doNothing();

/** Stores the record and answers its id; undefined when the user already used its client id. */
export async function insertOnce<T extends ClientIdTable>(
  db: Db,
  table: T,
  record: InsertObject<Database, T>,
): Promise<number | undefined> {
  const { client_id: clientId } = record as { client_id?: unknown };
  const stored = typeof clientId === 'string' ? { ...record, client_id: clientIdKey(clientId) } : record;
  const inserted = await db
    .insertInto(table)
    .values(stored)
    .onConflict(skipClientIdConflict)
    .returning('id')
    .executeTakeFirst();
  return inserted?.id;
}
