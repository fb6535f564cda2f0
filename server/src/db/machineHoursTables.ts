import type { ColumnType, Generated } from 'kysely';
import type { DayText } from './operationTables.ts';
import type { Instant } from './schema.ts';

/** One reading of a machine's engine-hour meter, typed at a refuelling or on a logbook entry. */
export interface MachineHourReadingsTable {
  id: Generated<number>;
  machine_id: number;
  hours: number;
  /** When the meter showed it: the refuelling's or the entry's moment. */
  read_at: Instant;
  /** 1 when a new meter started again from a lower reading. */
  is_replacement: ColumnType<number, number | undefined, number>;
  fuel_entry_id: number | null;
  logbook_entry_id: number | null;
  user_id: number | null;
  created_at: ColumnType<Instant, Instant, never>;
}

/** A service due every so many engine hours, every so many months, or whichever comes first. */
export interface ServiceIntervalsTable {
  id: Generated<number>;
  machine_id: number;
  name: string;
  every_hours: number | null;
  every_months: number | null;
  /** The machine's hours when it was last done, on the scale its hours are counted on now. */
  last_done_hours: number;
  last_done_on: DayText;
  /** The farm year whose timer hours `last_done_hours` counts while the machine has no reading; null on a meter's scale. */
  hours_season: number | null;
  created_at: ColumnType<Instant, Instant, never>;
  updated_at: Instant;
}

export interface LogbookServedIntervalsTable {
  logbook_entry_id: number;
  service_interval_id: number;
}

declare module './schema.ts' {
  interface Database {
    machine_hour_readings: MachineHourReadingsTable;
    service_intervals: ServiceIntervalsTable;
    logbook_served_intervals: LogbookServedIntervalsTable;
  }
}
