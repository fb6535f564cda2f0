import type { ColumnType, Generated } from 'kysely';
import type { ClientIdColumn, Instant } from './schema.ts';

/** A calendar day as "YYYY-MM-DD". */
export type DayText = string;

/** Litres and meter readings are kept in whole millilitres, so sums of them stay exact. */
export type Millilitres = number;

export interface FuelTanksTable {
  id: Generated<number>;
  farm_id: number;
  name: string;
  fuel_type: string;
  capacity_ml: Millilitres | null;
  /** Null when nobody knows what the tank holds; refuellings then leave it unknown. */
  current_ml: Millilitres | null;
  /** Highest whole litre the pump's meter shows; after it (and its decimals) the meter reads 0 again. */
  meter_max_value: number;
  /** End reading of the latest refuelling by the phones' moments of recording. */
  last_meter_end_ml: Millilitres | null;
  /** 1 once a refuelling took more than the recorded content: a manager should check the tank. */
  content_needs_check: ColumnType<number, number | undefined, number>;
  /** How many refuellings the tank has had: the overview's total without counting them all. */
  refuelling_count: ColumnType<number, number | undefined, number>;
  /** Set once a manager archived it: kept for the records that name it, left out where new work is recorded. */
  archived_at: ColumnType<Instant | null, Instant | null | undefined, Instant | null>;
  created_at: ColumnType<Instant, Instant, never>;
}

/** A change of what a tank holds that is not a refuelling: a delivery or a dip reading. */
export interface FuelTankEventsTable {
  id: Generated<number>;
  farm_id: number;
  fuel_tank_id: number;
  user_id: number | null;
  kind: 'delivery' | 'dip';
  /** A delivery's litres added, or a dip's measured content. */
  amount_ml: Millilitres;
  /** A dip's measured content less the recorded one; null when nothing was recorded. */
  difference_ml: Millilitres | null;
  note: string | null;
  recorded_at: Instant;
}

export interface FuelEntriesTable {
  id: Generated<number>;
  /** The tank's farm, so the farm's refuellings are read in order from one index. */
  farm_id: number;
  fuel_tank_id: number;
  machine_id: number | null;
  user_id: number | null;
  meter_start_ml: Millilitres;
  meter_end_ml: Millilitres;
  /** Worked out by the server from the readings, allowing for the meter's roll-over. */
  liters_taken_ml: Millilitres;
  client_id: ClientIdColumn;
  /** When the phone recorded it, on the server's clock; the order of a tank's refuellings. */
  recorded_at: Instant;
  /** When the server received it. */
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
  /** When the phone recorded it, on the server's clock. */
  recorded_at: Instant;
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
  /**
   * The first assignee, or the manager who gave a task to the whole farm; who the task is for
   * is read from task_assignees and for_everyone.
   */
  assigned_user_id: number;
  /** 1: every worker of the farm sees it. */
  for_everyone: ColumnType<number, number | undefined, number>;
  /** "HH:MM" on the farm's clock beside due_date; null: some time that day. */
  due_time: ColumnType<string | null, string | null | undefined, string | null>;
  sort_order: ColumnType<number, number | undefined, number>;
  cancelled_at: ColumnType<Instant | null, Instant | null | undefined, Instant | null>;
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
  /** The latest status change as the phone recorded it, on the server's clock. */
  status_recorded_at: Instant | null;
  created_at: ColumnType<Instant, Instant, never>;
  updated_at: Instant;
}

export interface TaskAssigneesTable {
  task_id: number;
  user_id: number;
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
  /** When the phone recorded it, on the server's clock. */
  recorded_at: Instant;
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
  /** When the phone recorded it, on the server's clock. */
  recorded_at: Instant;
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
    task_assignees: TaskAssigneesTable;
    fuel_tank_events: FuelTankEventsTable;
    crops: CropsTable;
    harvests: HarvestsTable;
    feedback: FeedbackTable;
  }
}
