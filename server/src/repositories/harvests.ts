/*
 * Stores a farm's harvests and reads them back with their field and crop nested. Both reads start
 * from one joined query already limited to the farm, add their own conditions and pass the flat
 * rows through one mapper. Creation answers only an id, so a caller wanting the nested record
 * looks it up afterwards.
 */
import type { Db } from '../db/database.ts';
import type { Harvest } from '../schemas/operations.ts';
import { insertOnce } from './clientIds.ts';
import { fieldColumns, nestedField } from './nestedReferences.ts';

export interface NewHarvestRecord {
  farm_id: number;
  field_id: number;
  crop_id: number | null;
  user_id: number;
  harvested_on: string;
  yield_kg: number;
  moisture_percent: number | null;
  destination: string | null;
  notes: string | null;
  client_id: string | null;
  recorded_at: string;
  created_at: string;
}

/**
 * Left joins keep a harvest that has no crop; an inner join would drop it. The farm condition sits
 * here so that no read built on this query can leave it out.
 */
function harvestsWithReferences(db: Db, farmId: number) {
  return db
    .selectFrom('harvests as h')
    .leftJoin('fields as f', 'f.id', 'h.field_id')
    .leftJoin('crops as c', 'c.id', 'h.crop_id')
    .select([
      'h.id',
      'h.field_id',
      'h.crop_id',
      'h.harvested_on',
      'h.yield_kg',
      'h.moisture_percent',
      'h.destination',
      'h.notes',
      'h.recorded_at',
      'h.created_at',
      ...fieldColumns,
      'c.name as crop_name',
    ])
    .where('h.farm_id', '=', farmId);
}

/**
 * Follows the select above, so a column dropped there fails type checking in the mapper.
 */
type HarvestRow = Awaited<ReturnType<ReturnType<typeof harvestsWithReferences>['execute']>>[number];

function toHarvest(row: HarvestRow): Harvest {
  return {
    id: row.id,
    field_id: row.field_id,
    field: nestedField(row.field_id, row),
    crop_id: row.crop_id,
    crop: row.crop_id === null || row.crop_name === null ? null : { id: row.crop_id, name: row.crop_name },
    harvested_on: row.harvested_on,
    yield_kg: row.yield_kg,
    moisture_percent: row.moisture_percent,
    destination: row.destination,
    notes: row.notes,
    recorded_at: row.recorded_at,
    created_at: row.created_at,
  };
}

/** The farm's harvests, latest harvest day first; of one field only when `fieldId` is given. */
export async function listHarvests(db: Db, farmId: number, fieldId?: number): Promise<Harvest[]> {
  let query = harvestsWithReferences(db, farmId);
  // Kysely builders are immutable, so the narrowed query must be assigned back or the field
  // condition is lost.
  if (fieldId !== undefined) query = query.where('h.field_id', '=', fieldId);
  // The id breaks ties within a day: of harvests 7 and 9 on the same day, 9 comes first.
  const rows = await query.orderBy('h.harvested_on', 'desc').orderBy('h.id', 'desc').execute();
  return rows.map(toHarvest);
}

export async function findHarvest(db: Db, farmId: number, id: number): Promise<Harvest | undefined> {
  const row = await harvestsWithReferences(db, farmId).where('h.id', '=', id).executeTakeFirst();
  return row && toHarvest(row);
}

/** Stores the harvest; undefined when the user already used its client id. */
export async function createHarvest(db: Db, harvest: NewHarvestRecord): Promise<number | undefined> {
  return insertOnce(db, 'harvests', harvest);
}

/** Whether the farm grows a crop of that id; another farm's crop does not count. */
export async function isFarmCrop(db: Db, farmId: number, cropId: number): Promise<boolean> {
  const row = await db
    .selectFrom('crops')
    .select('id')
    .where('id', '=', cropId)
    .where('farm_id', '=', farmId)
    .executeTakeFirst();
  return row !== undefined;
}
