import type { Kysely } from 'kysely';
import type { Db } from '../db/database.ts';

/** The tables of the farm's catalogue that are archived rather than deleted. */
export type CatalogueTable = 'fields' | 'activities' | 'machines' | 'fuel_tanks';

/** A catalogue row as stored; each kind reads the columns it knows. */
export type CatalogueRow = { id: number; name: string; archived_at: string | null } & Record<string, unknown>;

// The four tables share the handful of columns used here; the kinds type their own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const untyped = (db: Db) => db as unknown as Kysely<any>;

/** The farm's rows of the table (or the one with that id), in name order; another farm's are never read. */
export async function catalogueRows(db: Db, table: CatalogueTable, farmId: number, id?: number): Promise<CatalogueRow[]> {
  let query = untyped(db).selectFrom(table).selectAll().where('farm_id', '=', farmId);
  if (id !== undefined) query = query.where('id', '=', id);
  return (await query.orderBy('name').orderBy('id').execute()) as CatalogueRow[];
}

export async function insertCatalogueRow(db: Db, table: CatalogueTable, values: Record<string, unknown>): Promise<number> {
  const { id } = await untyped(db).insertInto(table).values(values).returning('id').executeTakeFirstOrThrow();
  return Number(id);
}

export async function updateCatalogueRow(db: Db, table: CatalogueTable, id: number, values: Record<string, unknown>): Promise<void> {
  if (Object.keys(values).length > 0) await untyped(db).updateTable(table).set(values).where('id', '=', id).execute();
}

/** The next place at the end of the farm's list, for a record given no order. */
export async function nextSortOrder(db: Db, table: 'activities' | 'tasks', farmId: number): Promise<number> {
  const { top } = await untyped(db)
    .selectFrom(table)
    .select(({ fn }) => fn.max('sort_order').as('top'))
    .where('farm_id', '=', farmId)
    .executeTakeFirstOrThrow();
  return top === null ? 0 : Number(top) + 1;
}
