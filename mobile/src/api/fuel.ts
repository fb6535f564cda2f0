import type { TankEvent } from './catalogue';
import { apiClient } from './client';
import { pageOf, type Paginated } from './paging';
import { expectShape, recordList, type RecordedMoment } from './shape';

/** A number the server may write as decimal text. */
export type Decimal = number | string;

/** One of the farm's fuel tanks. */
export interface FuelTank {
  id: number;
  name: string;
  fuel_type: string;
  /** Sent to managers only, as is what the tank holds. */
  capacity_liters?: number | null;
  current_liters?: number | null;
  /** A refuelling took more than the recorded content, which was then set to 0: a manager should check it. */
  content_needs_check?: boolean;
  /** The pump meter's highest value; the next one after it is 0. */
  meter_max_value: number;
  /** End reading of the tank's last refuelling, offered as the next start reading. */
  last_meter_end: number | null;
  /** Managers only: the tank's latest delivery and dip reading. */
  last_delivery?: TankEvent | null;
  last_dip?: TankEvent | null;
}

/** One recorded refuelling; the server works out the litres. */
export interface FuelEntry {
  id: number;
  machine: { name: string } | null;
  fuel_tank: { name: string } | null;
  user: { name: string } | null;
  liters_taken: Decimal;
  meter_start: Decimal;
  meter_end: Decimal;
  /** When the phone recorded it; lists come in this order. */
  recorded_at?: string;
  /** When the server received it. */
  created_at: string;
}

export interface NewFuelEntry {
  fuel_tank_id: number;
  machine_id: number;
  meter_start: number;
  meter_end: number;
  /** The machine's engine-hour meter, when typed. */
  engine_hours?: number;
  /** The reading is the first of a new meter, so it may be below the last one. */
  meter_replaced?: boolean;
}

export function getFuelTanksApi(): Promise<FuelTank[]> {
  return expectShape(apiClient.get('/fuel-tanks'), recordList<FuelTank>(), 'GET /fuel-tanks');
}

/** What a send of a refuelling adds: its client id, and when recorded and sent when it goes late. */
export interface FuelEntrySend extends RecordedMoment {
  client_id?: string;
}

export function createFuelEntryApi(entry: NewFuelEntry & FuelEntrySend, signal?: AbortSignal): Promise<unknown> {
  return apiClient.post('/fuel-entries', entry, undefined, signal);
}

export function getFuelEntriesApi(page = 1): Promise<Paginated<FuelEntry>> {
  return expectShape(apiClient.get('/fuel-entries', { page }), pageOf<FuelEntry>(), 'GET /fuel-entries');
}
