import type { FuelEntrySchema, FuelTankSchema, Static } from '@pelmora/core/records';
import { apiClient } from './client';
import { pageOf, type Paginated } from './paging';
import { expectShape, recordList, type RecordedMoment } from './shape';

/** A number the server may write as decimal text. */
export type Decimal = number | string;

/** One of the farm's fuel tanks. */
export type FuelTank = Static<typeof FuelTankSchema>;

/** One recorded refuelling; the server works out the litres. */
export type FuelEntry = Static<typeof FuelEntrySchema>;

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
