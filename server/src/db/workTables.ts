import type { ColumnType, Generated, Selectable } from 'kysely';
import type { ClientIdColumn, Instant } from './schema.ts';

export interface ActivitiesTable {
  id: Generated<number>;
  farm_id: number;
  /** Estonian name; the app's activity markers key on it exactly. */
  name: string;
  description: string | null;
  /** The order the app lists activities in. */
  sort_order: ColumnType<number, number | undefined, number>;
  /** One of the app's activity dot colours; null: the dot follows the id. */
  marker_color: ColumnType<string | null, string | null | undefined, string | null>;
  /** One of the app's activity icon keys; null: the icon follows the name. */
  marker_icon: ColumnType<string | null, string | null | undefined, string | null>;
  /** Set once a manager archived it: kept for the records that name it, left out where new work is recorded. */
  archived_at: ColumnType<Instant | null, Instant | null | undefined, Instant | null>;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface FieldsTable {
  id: Generated<number>;
  farm_id: number;
  name: string;
  area_hectares: number | null;
  latitude: number | null;
  longitude: number | null;
  /** Block number in the national agricultural register. */
  pria_block_number: string | null;
  crop: ColumnType<string | null, string | null | undefined, string | null>;
  /** GeoJSON geometry (Polygon or MultiPolygon), as text. */
  boundary: ColumnType<string | null, string | null | undefined, string | null>;
  /** Set once a manager archived it: kept for the records that name it, left out where new work is recorded. */
  archived_at: ColumnType<Instant | null, Instant | null | undefined, Instant | null>;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface MachinesTable {
  id: Generated<number>;
  farm_id: number;
  name: string;
  /** Estonian type name ("Traktor"); the app's machine markers key on it. */
  type: string | null;
  /** "haakeseade" marks an implement. */
  category: string | null;
  registration_number: string | null;
  model: ColumnType<string | null, string | null | undefined, string | null>;
  next_maintenance_on: ColumnType<string | null, string | null | undefined, string | null>;
  /** Set once a manager archived it: kept for the records that name it, left out where new work is recorded. */
  archived_at: ColumnType<Instant | null, Instant | null | undefined, Instant | null>;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface TimeEntriesTable {
  id: Generated<number>;
  user_id: number;
  activity_id: number;
  field_id: number | null;
  machine_id: number | null;
  description: string | null;
  started_at: Instant;
  /** Null while the entry runs; a user has at most one such entry (a unique partial index). */
  stopped_at: Instant | null;
  /** "timer" or "manual". */
  type: string;
  /** 0 or 1. */
  is_edited: ColumnType<number, number | undefined, number>;
  start_latitude: number | null;
  start_longitude: number | null;
  start_location_name: string | null;
  stop_latitude: number | null;
  stop_longitude: number | null;
  stop_location_name: string | null;
  client_id: ClientIdColumn;
  /** 1 when the phone's own instants were recorded (sent late), else 0. */
  recorded_offline: ColumnType<number, number | undefined, number>;
  /** Milliseconds added to the phone's instants to correct its clock; null when not corrected. */
  clock_adjustment_ms: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: ColumnType<Instant, Instant, never>;
  updated_at: Instant;
}

/** One changed member of one correction: who changed it, when, and its JSON values before and after. */
export interface TimeEntryEditsTable {
  id: Generated<number>;
  time_entry_id: number;
  user_id: number;
  field_name: string;
  old_value: string | null;
  new_value: string | null;
  edited_at: Instant;
  /** Why a manager changed an entry of a closed month; null otherwise. */
  reason: ColumnType<string | null, string | null | undefined, never>;
}

/** A worker's month that someone marked: "done", "approved" or "reopened" (no row: open). */
export interface WorkMonthsTable {
  id: Generated<number>;
  user_id: number;
  /** "YYYY-MM" in the farm's zone. */
  month: string;
  state: string;
  /** The manager's note when reopening. */
  note: string | null;
  changed_by: number;
  changed_at: Instant;
  /** When the month was last marked done, so later corrections stand out. */
  done_at: Instant | null;
}

declare module './schema.ts' {
  interface FarmsTable {
    /** Hours a timer may run before it counts as forgotten. */
    forgotten_timer_hours: ColumnType<number, number | undefined, number>;
  }
  interface Database {
    activities: ActivitiesTable;
    fields: FieldsTable;
    machines: MachinesTable;
    time_entries: TimeEntriesTable;
    time_entry_edits: TimeEntryEditsTable;
    work_months: WorkMonthsTable;
  }
}

export type TimeEntryRow = Selectable<TimeEntriesTable>;
