import type { ColumnType, Generated } from 'kysely';
import type { ClientIdColumn, Instant } from './schema.ts';

/** A calendar day as "YYYY-MM-DD". */
export type DayText = string;

export interface FuelTanksTable {
  id: Generated<number>;
  farm_id: number;
  name: string;
  fuel_type: string;
  capacity_liters: number | null;
  /** Null when nobody knows what the tank holds; refuellings then leave it unknown. */
  current_liters: number | null;
  /** Highest value the pump's meter shows; after it the meter reads 0 again. */
  meter_max_value: number;
  last_meter_end: number | null;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface FuelEntriesTable {
  id: Generated<number>;
  fuel_tank_id: number;
  machine_id: number | null;
  user_id: number | null;
  meter_start: number;
  meter_end: number;
  /** Worked out by the server from the readings, allowing for the meter's roll-over. */
  liters_taken: number;
  client_id: ClientIdColumn;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface LogbookEntriesTable {
  id: Generated<number>;
  machine_id: number;
  user_id: number | null;
  /** "maintenance", "repair" or "issue". */
  type: string;
  description: string;
  parts_replaced: string | null;
  cost: number | null;
  /** Issues only: "critical" or "normal". */
  priority: string | null;
  next_maintenance_at: DayText | null;
  /** Issues only: null while open. */
  resolved_at: Instant | null;
  resolved_by: number | null;
  client_id: ClientIdColumn;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface LogbookAttachmentsTable {
  id: Generated<number>;
  logbook_entry_id: number;
  /** Random name inside the uploads folder. */
  file_name: string;
  /** Found from the file's bytes, never from the client. */
  content_type: string;
  size_bytes: number;
  /** The id the phone gave the photo, so a resent upload stores it once. */
  client_id: ClientIdColumn;
  created_at: ColumnType<Instant, Instant, never>;
}

/** A photo's bytes on PostgreSQL, where no instance's uploads folder is shared; unused on SQLite. */
export interface LogbookPhotoBytesTable {
  file_name: string;
  bytes: Uint8Array;
}

export interface TasksTable {
  id: Generated<number>;
  farm_id: number;
  assigned_user_id: number;
  title: string;
  description: string | null;
  /** "pending", "in_progress" or "done". */
  status: string;
  /** "low", "normal", "high" or "urgent". */
  priority: string;
  due_date: DayText | null;
  activity_id: number | null;
  field_id: number | null;
  machine_id: number | null;
  completed_at: Instant | null;
  created_at: ColumnType<Instant, Instant, never>;
  updated_at: Instant;
}

export interface CropsTable {
  id: Generated<number>;
  farm_id: number;
  name: string;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface HarvestsTable {
  id: Generated<number>;
  farm_id: number;
  field_id: number | null;
  crop_id: number | null;
  user_id: number | null;
  harvested_on: DayText;
  yield_kg: number;
  moisture_percent: number | null;
  destination: string | null;
  notes: string | null;
  client_id: ClientIdColumn;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number | null;
  farm_id: number;
  /** "bug", "feature" or "general". */
  category: string;
  message: string;
  app_version: string | null;
  device_info: string | null;
  client_id: ClientIdColumn;
  created_at: ColumnType<Instant, Instant, never>;
}

declare module './schema.ts' {
  interface Database {
    fuel_tanks: FuelTanksTable;
    fuel_entries: FuelEntriesTable;
    logbook_entries: LogbookEntriesTable;
    logbook_attachments: LogbookAttachmentsTable;
    logbook_photo_bytes: LogbookPhotoBytesTable;
    tasks: TasksTable;
    crops: CropsTable;
    harvests: HarvestsTable;
    feedback: FeedbackTable;
  }
}
