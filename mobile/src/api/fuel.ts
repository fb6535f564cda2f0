import type { FuelEntrySchema, FuelTankSchema, Static } from '@pelmora/core/records';
import type { NewFuelEntry as NewFuelEntryRequest } from '@pelmora/core/requests';
import { apiClient } from './client';
import { pageOf, type Paginated } from './paging';
import { expectShape, recordList } from './shape';

/** One of the farm's fuel tanks. */
export type FuelTank = Static<typeof FuelTankSchema>;

/** One recorded refuelling; the server works out the litres. */
export type FuelEntry = Static<typeof FuelEntrySchema>;

/** What a refuelling form records; `meter_replaced`: the reading is the first of a new meter, so it may be below the last one. */
export type NewFuelEntry = Omit<NewFuelEntryRequest, keyof FuelEntrySend>;

export function getFuelTanksApi(): Promise<FuelTank[]> {
  return expectShape(apiClient.get('/fuel-tanks'), recordList<FuelTank>(), 'GET /fuel-tanks');
}

/** What a send of a refuelling adds: its client id, and when recorded and sent when it goes late. */
export type FuelEntrySend = Pick<NewFuelEntryRequest, 'client_id' | 'recorded_at' | 'sent_at'>;

export function createFuelEntryApi(entry: NewFuelEntryRequest, signal?: AbortSignal): Promise<unknown> {
  return apiClient.post('/fuel-entries', entry, undefined, signal);
}

export function getFuelEntriesApi(page = 1): Promise<Paginated<FuelEntry>> {
  return expectShape(apiClient.get('/fuel-entries', { page }), pageOf<FuelEntry>(), 'GET /fuel-entries');
}
