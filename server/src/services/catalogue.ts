/*
 * Lists, finds, creates, edits and archives a farm's fields, activities, machines and fuel tanks
 * through one shared set of steps. What differs between them sits in a kind object, which turns a
 * request body into columns and stored rows into answers. A write takes the kind's lock, works out
 * and checks the columns, checks the name where the kind asks for it, writes the row, reads it
 * back as an answer and logs the change. That order matters: the name check holds only under the
 * lock, and the log needs the answer from before and after the write. No state is kept here, so
 * the caller passes the transaction that ties the steps together.
 */
import { litresToMl, meterShows, mlToLitres } from '@pelmora/core';
import type { Db } from '../db/database.ts';
import { lockName } from '../db/dialect.ts';
import { invalid, notFound } from '../errors.ts';
import { recordChange } from '../repositories/changeLog.ts';
import {
  catalogueRows,
  insertCatalogueRow,
  nextSortOrder,
  updateCatalogueRow,
  type CatalogueRow,
  type CatalogueTable,
} from '../repositories/catalogue.ts';
import { latestTankEvents } from '../repositories/tankEvents.ts';
import type {
  ActivityChangeBody,
  CatalogueActivity,
  CatalogueField,
  CatalogueMachine,
  CatalogueTank,
  FieldChangeBody,
  MachineChangeBody,
  NewActivityBody,
  NewFieldBody,
  NewMachineBody,
  NewTankBody,
  TankChangeBody,
} from '../schemas/catalogue.ts';
import { asBoundary, boundaryFigures } from './fieldGeometry.ts';
import type { Actor } from './people.ts';
import { blankToNull } from './text.ts';

/** The category the machine list groups implements under. */
export const IMPLEMENT_CATEGORY = 'haakeseade';

/**
 * Column names with the values to write. Null is a value and clears the column, while undefined
 * means the column is not touched.
 */
type Columns = Record<string, unknown>;

/**
 * One kind of catalogue record: its table, how a stored row is answered, and which columns a
 * create (`before` undefined) or a change of the row `before` writes. Changing a member to
 * undefined leaves it as it was.
 */
/** What every kind's answer has: the members the shared steps read. */
export type CatalogueAnswer = { id: number; name: string; archived_at: string | null };

export interface CatalogueKind<Answer extends CatalogueAnswer, New, Change> {
  /** The kind of record in the change log. */
  entityKind: string;
  table: CatalogueTable;
  /** Active records of the kind may not share a name (compared case-blind and trimmed). */
  uniqueNames: boolean;
  /**
   * Gives one answer per row. `findRecord` passes the row of one id and takes the first answer;
   * `listRecords` keeps the order returned, so a kind that needs its own order sorts here.
   */
  answers(db: Db, farmId: number, rows: CatalogueRow[]): Promise<Answer[]>;
  /**
   * Throws `invalid` before anything is written. Rules that span several columns must look at
   * `before` for those the body leaves out, since a change may send just one of them.
   */
  columns(db: Db, farmId: number, body: New | Change, before?: CatalogueRow): Promise<Columns>;
  /** Texts a search matches besides the name. */
  searchable?(answer: Answer): (string | null)[];
}

const trimmed = (text: string | undefined) => text?.trim();
/** Optional text as stored: undefined leaves it, blank clears it. */
const optionalText = (text: string | null | undefined) => (text === undefined ? undefined : blankToNull(text));
/**
 * Drops undefined but keeps null, so a cleared column still reaches the update.
 */
const defined = (columns: Columns): Columns => Object.fromEntries(Object.entries(columns).filter(([, value]) => value !== undefined));

/**
 * Undefined passes through, so a change without a name keeps the stored one. A name of spaces
 * alone trims to '' and is refused.
 */
function requiredName(name: string | undefined): string | undefined {
  const value = trimmed(name);
  if (value === '') throw invalid({ name: 'validation.notEmpty' });
  return value;
}

/** Litres as stored millilitres, refused with more than three decimals. */
function millilitres(member: string, litres: number | null | undefined): number | null | undefined {
  // Null and undefined go back as they came, because the first clears the column and the second
  // leaves it.
  if (litres === undefined || litres === null) return litres;
  // 12.5 litres become 12500 ml; 1.2345 litres would need a fraction of a millilitre and are
  // refused under the member's own name.
  const ml = litresToMl(litres);
  if (ml === null) throw invalid({ [member]: 'catalogue.tooManyDecimals' });
  return ml;
}

/**
 * Zero is a real amount and is answered as 0; a missing one is answered as null.
 */
const litresOrNull = (ml: unknown) => (ml === null || ml === undefined ? null : mlToLitres(Number(ml)));

export const fieldKind: CatalogueKind<CatalogueField, NewFieldBody, FieldChangeBody> = {
  entityKind: 'field',
  table: 'fields',
  uniqueNames: true,
  async answers(_db, _farmId, rows) {
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      area_hectares: row.area_hectares as number | null,
      crop: row.crop as string | null,
      latitude: row.latitude as number | null,
      longitude: row.longitude as number | null,
      boundary: row.boundary === null ? null : (JSON.parse(row.boundary as string) as Record<string, unknown>),
      archived_at: row.archived_at,
    }));
  },
  async columns(_db, _farmId, body, before) {
    const columns: Columns = {
      name: requiredName(body.name),
      crop: optionalText(body.crop),
      area_hectares: body.area_hectares,
      latitude: body.latitude,
      longitude: body.longitude,
    };
    // An absent boundary leaves the stored one and null removes it, in both cases without touching
    // the area or position. A boundary that is sent must pass `asBoundary` first.
    if (body.boundary !== undefined && body.boundary !== null) {
      const boundary = asBoundary(body.boundary);
      if (!boundary) throw invalid({ boundary: 'catalogue.badBoundary' });
      // What the manager did not type is worked out from the boundary.
      const figures = boundaryFigures(boundary);
      // Stores what `asBoundary` returned, which holds just type and coordinates, so other members
      // of the sent geometry are not kept.
      columns.boundary = JSON.stringify(boundary);
      // A typed area wins: with 12 typed and 12.34 worked out, 12 is stored. Null counts as not
      // typed. On a change, a boundary sent without an area replaces the stored area.
      columns.area_hectares ??= figures.area_hectares;
      // The worked-out point is used as a pair or not at all. One typed coordinate must not be
      // joined with the other half of a different point, and an explicit null is kept.
      if (columns.latitude === undefined && columns.longitude === undefined) Object.assign(columns, { latitude: figures.latitude, longitude: figures.longitude });
    } else if (body.boundary === null) columns.boundary = null;
    // The position as it will stand after the write: the new value if there is one, else the
    // stored one, else null on a create.
    const latitude = columns.latitude === undefined ? before?.latitude ?? null : columns.latitude;
    const longitude = columns.longitude === undefined ? before?.longitude ?? null : columns.longitude;
    // Names the half that is missing. If only a latitude is sent for a field without a position,
    // the refusal falls on `longitude`.
    if ((latitude === null) !== (longitude === null)) throw invalid({ [latitude === null ? 'latitude' : 'longitude']: 'catalogue.positionHalf' });
    return defined(columns);
  },
  searchable: (field) => [field.crop],
};

export const activityKind: CatalogueKind<CatalogueActivity, NewActivityBody, ActivityChangeBody> = {
  entityKind: 'activity',
  table: 'activities',
  uniqueNames: false,
  async answers(_db, _farmId, rows) {
    const answers = rows.map((row) => ({
      id: row.id,
      name: row.name,
      description: row.description as string | null,
      marker_color: row.marker_color as string | null,
      marker_icon: row.marker_icon as string | null,
      sort_order: Number(row.sort_order),
      archived_at: row.archived_at,
    }));
    // In the timer's order, as the manager arranges it.
    return answers.sort((a, b) => a.sort_order - b.sort_order || a.id - b.id);
  },
  // A create without a sort order takes the next one, read while `createRecord` holds the kind's
  // lock, so creates at the same time get theirs in turn. A change without one keeps the
  // activity's place.
  async columns(db, farmId, body, before) {
    return defined({
      name: requiredName(body.name),
      description: optionalText(body.description),
      marker_color: body.marker_color,
      marker_icon: body.marker_icon,
      sort_order: body.sort_order ?? (before ? undefined : await nextSortOrder(db, 'activities', farmId)),
    });
  },
};

/**
 * An implement is a machine row whose category is `IMPLEMENT_CATEGORY`; a row with another
 * category, or none, is answered as a machine. Both share the table and its lock.
 */
export const machineKind: CatalogueKind<CatalogueMachine, NewMachineBody, MachineChangeBody> = {
  entityKind: 'machine',
  table: 'machines',
  uniqueNames: false,
  async answers(_db, _farmId, rows) {
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      kind: row.category === IMPLEMENT_CATEGORY ? 'implement' : 'machine',
      type: row.type as string | null,
      model: row.model as string | null,
      registration_number: row.registration_number as string | null,
      next_maintenance_on: row.next_maintenance_on as string | null,
      archived_at: row.archived_at,
    }));
  },
  async columns(_db, _farmId, body) {
    // An absent kind leaves the category alone, while `machine` writes null to it.
    return defined({
      name: requiredName(body.name),
      category: body.kind === undefined ? undefined : body.kind === 'implement' ? IMPLEMENT_CATEGORY : null,
      type: optionalText(body.type),
      model: optionalText(body.model),
      registration_number: optionalText(body.registration_number),
      next_maintenance_on: body.next_maintenance_on,
    });
  },
  searchable: (machine) => [machine.type, machine.model, machine.registration_number],
};

/**
 * Amounts are stored in millilitres and answered in litres. Meter and content limits are checked
 * against the tank as it will be after the write, so changing either side of a limit can be
 * refused.
 */
export const tankKind: CatalogueKind<CatalogueTank, NewTankBody, TankChangeBody> = {
  entityKind: 'fuel_tank',
  table: 'fuel_tanks',
  uniqueNames: false,
  async answers(db, farmId, rows) {
    // Read once for the whole farm and looked up by tank id, not queried again for each row.
    const latest = await latestTankEvents(db, farmId);
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      fuel_type: row.fuel_type as string,
      capacity_liters: litresOrNull(row.capacity_ml),
      current_liters: litresOrNull(row.current_ml),
      content_needs_check: Number(row.content_needs_check) === 1,
      meter_max_value: Number(row.meter_max_value),
      meter_reading: litresOrNull(row.last_meter_end_ml),
      last_delivery: latest.get(row.id)?.delivery ?? null,
      last_dip: latest.get(row.id)?.dip ?? null,
      archived_at: row.archived_at,
    }));
  },
  async columns(_db, _farmId, body, before) {
    const columns: Columns = defined({
      name: requiredName(body.name),
      fuel_type: requiredFuelType(body.fuel_type),
      capacity_ml: millilitres('capacity_liters', body.capacity_liters),
      meter_max_value: body.meter_max_value ?? (before ? undefined : 999_999),
      last_meter_end_ml: millilitres('meter_reading', body.meter_reading),
      current_ml: 'current_liters' in body ? millilitres('current_liters', body.current_liters) : undefined,
    });
    // The sent limit, else the stored one; a create always has one because of the default above.
    const max = Number(columns.meter_max_value ?? before?.meter_max_value);
    // Tests for undefined and not with `??`, because a null reading is being cleared and must not
    // fall back to the stored one.
    const reading = columns.last_meter_end_ml === undefined ? before?.last_meter_end_ml : columns.last_meter_end_ml;
    if (reading !== null && reading !== undefined && !meterShows(Number(reading), max)) {
      // Blames the member that was sent: without a new reading, the new limit must be what no
      // longer fits the stored one.
      throw invalid({ [columns.last_meter_end_ml === undefined ? 'meter_max_value' : 'meter_reading']: 'catalogue.readingAboveMax' }, undefined, { max });
    }
    const capacity = columns.capacity_ml === undefined ? before?.capacity_ml : columns.capacity_ml;
    const content = columns.current_ml === undefined ? before?.current_ml : columns.current_ml;
    // A full tank is allowed, as equal amounts pass. With 3000 litres stored, lowering the
    // capacity to 2500 compares 3000000 with 2500000 ml and is refused on `capacity_liters`. An
    // unknown capacity or content skips the check.
    if (capacity !== null && capacity !== undefined && content !== null && content !== undefined && Number(content) > Number(capacity)) {
      throw invalid({ [columns.current_ml === undefined ? 'capacity_liters' : 'current_liters']: 'catalogue.aboveCapacity' }, undefined, {
        capacity: mlToLitres(Number(capacity)),
      });
    }
    return columns;
  },
  searchable: (tank) => [tank.fuel_type],
};

function requiredFuelType(fuelType: string | undefined): string | undefined {
  const value = trimmed(fuelType);
  if (value === '') throw invalid({ fuel_type: 'validation.notEmpty' });
  return value;
}

/** What the change log keeps of a record: every member its page shows. */
export function snapshot(answer: { id: number }): Record<string, unknown> {
  // The id is left out because the log entry carries it as `entityId`.
  const { id: _id, ...members } = answer;
  return members;
}

const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/** Changes of one farm's records of a kind take turns on every instance, so a name check sees them all. */
const lockKind = (db: Db, table: CatalogueTable, farmId: number) => lockName(db, `catalogue ${table} ${farmId}`);

/**
 * Call it after `lockKind`, or two writes at once could both find the name free. `id` is the
 * record being changed, so it does not collide with itself; a create passes none.
 */
async function refuseTakenName(db: Db, table: CatalogueTable, farmId: number, name: string, id?: number) {
  const rows = await catalogueRows(db, table, farmId);
  if (rows.some((row) => row.id !== id && row.archived_at === null && sameName(row.name, name))) throw invalid({ name: 'catalogue.nameTaken' });
}

/** The farm's records of the kind, archived ones too, matched by a part of their texts in any case. */
export async function listRecords<A extends CatalogueAnswer>(
  db: Db,
  kind: CatalogueKind<A, unknown, unknown>,
  farmId: number,
  search = '',
): Promise<A[]> {
  // The search runs on the answers, not in the query, since `searchable` reads an answer's
  // members.
  const answers = await kind.answers(db, farmId, await catalogueRows(db, kind.table, farmId));
  const text = search.trim().toLocaleLowerCase();
  if (text === '') return answers;
  // Searching " WHE " finds a field with the crop "Wheat". Null texts never match.
  return answers.filter((answer) =>
    [answer.name, ...(kind.searchable?.(answer) ?? [])].some((value) => value?.toLocaleLowerCase().includes(text)),
  );
}

export async function findRecord<A extends CatalogueAnswer>(
  db: Db,
  kind: CatalogueKind<A, unknown, unknown>,
  farmId: number,
  id: number,
): Promise<A> {
  const [answer] = await kind.answers(db, farmId, await catalogueRows(db, kind.table, farmId, id));
  if (!answer) throw notFound();
  return answer;
}

export async function createRecord<A extends CatalogueAnswer, N>(
  trx: Db,
  kind: CatalogueKind<A, N, unknown>,
  actor: Actor,
  body: N,
  now: Date,
): Promise<A> {
  await lockKind(trx, kind.table, actor.farmId);
  const columns = await kind.columns(trx, actor.farmId, body);
  if (kind.uniqueNames) await refuseTakenName(trx, kind.table, actor.farmId, columns.name as string);
  // The farm and creation time come after the spread, so they win over anything in `columns`.
  const id = await insertCatalogueRow(trx, kind.table, { ...columns, farm_id: actor.farmId, created_at: now.toISOString() });
  // Read back so that the caller and the log get the record as stored, in the same form a later
  // read gives.
  const created = await findRecord(trx, kind, actor.farmId, id);
  await recordChange(trx, { ...actor, entityKind: kind.entityKind, entityId: id, before: null, after: snapshot(created) }, now);
  return created;
}

/** Edits, archives (`archived: true`) or unarchives a record; an unarchived name must be free again. */
export async function changeRecord<A extends CatalogueAnswer, C extends { archived?: boolean }>(
  trx: Db,
  kind: CatalogueKind<A, unknown, C>,
  actor: Actor,
  id: number,
  body: C,
  now: Date,
): Promise<A> {
  await lockKind(trx, kind.table, actor.farmId);
  // The stored row is needed besides the answer: `columns` compares in stored units, such as
  // millilitres, while the log keeps answers.
  const [row] = await catalogueRows(trx, kind.table, actor.farmId, id);
  if (!row) throw notFound();
  const before = await findRecord(trx, kind, actor.farmId, id);
  const { archived, ...members } = body;
  const columns = await kind.columns(trx, actor.farmId, members as C, row);
  // Archiving an archived record keeps its first time, and unarchiving an active one writes
  // nothing.
  if (archived === true && row.archived_at === null) columns.archived_at = now.toISOString();
  if (archived === false && row.archived_at !== null) columns.archived_at = null;
  const activeAfter = (columns.archived_at === undefined ? row.archived_at : columns.archived_at) === null;
  // An archived record may take a name in use, since the check waits until it is active again.
  // Edits that neither send a name nor unarchive skip it.
  if (kind.uniqueNames && activeAfter && (columns.name !== undefined || columns.archived_at === null)) {
    // An unarchive without a new name checks the stored one.
    await refuseTakenName(trx, kind.table, actor.farmId, (columns.name as string | undefined) ?? row.name, id);
  }
  await updateCatalogueRow(trx, kind.table, id, columns);
  const after = await findRecord(trx, kind, actor.farmId, id);
  // Both snapshots are built by the same `answers`, so their members come in the same order and
  // the texts can be compared. An edit that changes nothing leaves no log entry.
  if (JSON.stringify(snapshot(before)) !== JSON.stringify(snapshot(after))) {
    await recordChange(trx, { ...actor, entityKind: kind.entityKind, entityId: id, before: snapshot(before), after: snapshot(after) }, now);
  }
  return after;
}
