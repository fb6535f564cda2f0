import type { Activity, Field, MachineSummary } from '../schemas/work.ts';

/**
 * The activity, field and machine a record refers to, selected under the aliases `a`, `f` and
 * `m` (by a left join, or read apart for a whole page) and nested into the record by the
 * functions below. A reference whose row is missing (its id is null, or the row is gone)
 * nests as null.
 */
export const activityColumns = ['a.name as activity_name', 'a.description as activity_description'] as const;

export const fieldColumns = [
  'f.name as field_name',
  'f.area_hectares as field_area_hectares',
  'f.latitude as field_latitude',
  'f.longitude as field_longitude',
  'f.pria_block_number as field_pria_block_number',
] as const;

export const machineColumns = ['m.name as machine_name', 'm.type as machine_type', 'm.category as machine_category'] as const;

export interface ActivityColumns {
  activity_name: string | null;
  activity_description: string | null;
}

export interface FieldColumns {
  field_name: string | null;
  field_area_hectares: number | null;
  field_latitude: number | null;
  field_longitude: number | null;
  field_pria_block_number: string | null;
}

export interface MachineColumns {
  machine_name: string | null;
  machine_type: string | null;
  machine_category: string | null;
}

export function nestedActivity(id: number | null, row: ActivityColumns): Activity | null {
  if (id === null || row.activity_name === null) return null;
  return { id, name: row.activity_name, description: row.activity_description };
}

export function nestedField(id: number | null, row: FieldColumns): Field | null {
  if (id === null || row.field_name === null) return null;
  return {
    id,
    name: row.field_name,
    area_hectares: row.field_area_hectares,
    latitude: row.field_latitude,
    longitude: row.field_longitude,
    pria_block_number: row.field_pria_block_number,
  };
}

export function nestedMachine(id: number | null, row: MachineColumns): MachineSummary | null {
  if (id === null || row.machine_name === null) return null;
  return { id, name: row.machine_name, type: row.machine_type, category: row.machine_category };
}
