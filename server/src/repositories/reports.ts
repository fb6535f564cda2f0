import type { Db } from '../db/database.ts';
import { farmEntries } from './hoursExport.ts';

/** Instants [from, to) of the farm days a report covers. */
export interface Span {
  from: string;
  to: string;
}

/** Finished entries that started in the span; a running timer counts no hours until it stops. */
function finishedEntries(db: Db, farmId: number, span: Span) {
  return farmEntries(db, farmId)
    .where('e.started_at', '>=', span.from)
    .where('e.started_at', '<', span.to)
    .where('e.stopped_at', 'is not', null);
}

export const findField = (db: Db, farmId: number, id: number) =>
  db.selectFrom('fields').select(['id', 'name', 'area_hectares']).where('farm_id', '=', farmId).where('id', '=', id).executeTakeFirst();

export const findActivity = (db: Db, farmId: number, id: number) =>
  db.selectFrom('activities').select(['id', 'name']).where('farm_id', '=', farmId).where('id', '=', id).executeTakeFirst();

/** The field's entries with the activity and machine each names. */
export const fieldEntries = (db: Db, farmId: number, fieldId: number, span: Span) =>
  finishedEntries(db, farmId, span)
    .where('e.field_id', '=', fieldId)
    .select(['e.started_at', 'e.stopped_at', 'e.activity_id', 'a.name as activity_name', 'e.machine_id', 'm.name as machine_name'])
    .execute();

/** The machine's entries. */
export const machineEntries = (db: Db, farmId: number, machineId: number, span: Span) =>
  finishedEntries(db, farmId, span).where('e.machine_id', '=', machineId).select(['e.started_at', 'e.stopped_at']).execute();

/** The activity's entries with the worker of each. */
export const activityEntries = (db: Db, farmId: number, activityId: number, span: Span) =>
  finishedEntries(db, farmId, span)
    .where('e.activity_id', '=', activityId)
    .select(['e.started_at', 'e.stopped_at', 'e.user_id', 'u.name as user_name'])
    .execute();

/** Kilograms harvested from the field on the days from `from` to `to`, both included. */
export async function fieldHarvestKg(db: Db, farmId: number, fieldId: number, days: { from: string; to: string }): Promise<number> {
  const row = await db
    .selectFrom('harvests')
    .select((eb) => eb.fn.sum<number | string | null>('yield_kg').as('kg'))
    .where('farm_id', '=', farmId)
    .where('field_id', '=', fieldId)
    .where('harvested_on', '>=', days.from)
    .where('harvested_on', '<=', days.to)
    .executeTakeFirst();
  return Number(row?.kg ?? 0);
}

/** Millilitres refuelled into the machine in the span. */
export async function machineRefuelledMl(db: Db, farmId: number, machineId: number, span: Span): Promise<number> {
  const row = await db
    .selectFrom('fuel_entries')
    .select((eb) => eb.fn.sum<number | string | null>('liters_taken_ml').as('ml'))
    .where('farm_id', '=', farmId)
    .where('machine_id', '=', machineId)
    .where('recorded_at', '>=', span.from)
    .where('recorded_at', '<', span.to)
    .executeTakeFirst();
  return Number(row?.ml ?? 0);
}

/** The machine's logbook costs in the span, summed per kind of entry. */
export async function machineCosts(db: Db, machineId: number, span: Span): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('logbook_entries')
    .select((eb) => ['type', eb.fn.sum<number | string | null>('cost').as('cost')])
    .where('machine_id', '=', machineId)
    .where('created_at', '>=', span.from)
    .where('created_at', '<', span.to)
    .where('cost', 'is not', null)
    .groupBy('type')
    .execute();
  return new Map(rows.map((row) => [row.type, Number(row.cost ?? 0)]));
}
