import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Nullable } from './nullable.ts';

export const ActivitySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Nullable(Type.String()),
  /** In the farm's list of activities: the marker its managers chose, null for the one by name. */
  marker_color: Type.Optional(Nullable(Type.String())),
  marker_icon: Type.Optional(Nullable(Type.String())),
});

export const FieldSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  area_hectares: Nullable(Type.Number()),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  pria_block_number: Nullable(Type.String()),
});

/** A machine as nested in other records: the list form without its issue count. */
export const MachineSummarySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: Nullable(Type.String()),
  category: Nullable(Type.String()),
});

export const TimeEntrySchema = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  activity_id: Type.Integer(),
  activity: ActivitySchema,
  field_id: Nullable(Type.Integer()),
  field: Nullable(FieldSchema),
  machine_id: Nullable(Type.Integer()),
  machine: Nullable(MachineSummarySchema),
  description: Nullable(Type.String()),
  started_at: Type.String(),
  stopped_at: Nullable(Type.String()),
  type: Type.String(),
  is_edited: Type.Boolean(),
  start_latitude: Nullable(Type.Number()),
  start_longitude: Nullable(Type.Number()),
  start_location_name: Nullable(Type.String()),
  stop_latitude: Nullable(Type.Number()),
  stop_longitude: Nullable(Type.Number()),
  stop_location_name: Nullable(Type.String()),
  /** True when the phone's own instants were recorded (it sent them late). */
  recorded_offline: Type.Boolean(),
  /** Milliseconds added to the phone's instants to correct its clock. */
  clock_adjustment_ms: Nullable(Type.Integer()),
});

/** A worker's entry as a manager reads it: marked when it shares time with another of the worker's entries. */
export const WorkerTimeEntrySchema = Type.Object({ ...TimeEntrySchema.properties, overlaps: Type.Boolean() });

/** An entry member's value before or after a correction. */
const EditValue = Type.Union([Type.String(), Type.Number(), Type.Null()]);

export const TimeEntryEditSchema = Type.Object({
  id: Type.Integer(),
  time_entry_id: Type.Integer(),
  field: Type.String(),
  old_value: EditValue,
  new_value: EditValue,
  edited_at: Type.String(),
  edited_by: Type.Object({ id: Type.Integer(), name: Type.String() }),
  /** Why a manager changed an entry of an approved month. */
  reason: Nullable(Type.String()),
});

/** A month's hours, exact (not rounded): whoever shows them rounds once. */
export const MonthlySummarySchema = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  total_hours: Type.Number(),
  work_days: Type.Integer(),
  avg_hours_per_day: Type.Number(),
});

export const WorkerSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone: Nullable(Type.String()),
  role: Type.String(),
});

/** The paging envelope around one page of records. */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
  });

/** One page of records of type `T` in its envelope. */
export type PageOf<T> = Omit<Static<ReturnType<typeof Page>>, 'data'> & { data: T[] };

export type Activity = Static<typeof ActivitySchema>;
export type Field = Static<typeof FieldSchema>;
export type MachineSummary = Static<typeof MachineSummarySchema>;
export type TimeEntry = Static<typeof TimeEntrySchema>;
/**
 * An entry as the app reads it: without its owner's id, which the app never reads and a start
 * kept on the phone has none of until the server answers.
 */
export type PhoneTimeEntry = Omit<TimeEntry, 'user_id'>;
export type WorkerTimeEntry = Static<typeof WorkerTimeEntrySchema>;
export type TimeEntryEdit = Static<typeof TimeEntryEditSchema>;
export type MonthlySummary = Static<typeof MonthlySummarySchema>;
export type Worker = Static<typeof WorkerSchema>;
