import type { HarvestSchema, Static } from '@pelmora/core/records';
import type { NewHarvest as NewHarvestRequest } from '@pelmora/core/requests';
import { apiClient } from './client';
import { expectShape, recordList } from './shape';

/** One harvest of one field, as the server sends it; the amount is in kilograms. */
export type Harvest = Static<typeof HarvestSchema>;

/** A new harvest; the amount goes in tonnes. */
export type NewHarvest = Omit<NewHarvestRequest, 'client_id' | 'recorded_at' | 'sent_at'>;

/** The farm's harvests; with a field id (not 0), only that field's. */
export function getHarvestsApi(fieldId?: number): Promise<Harvest[]> {
  return expectShape(
    apiClient.get('/harvests', fieldId ? { field_id: fieldId } : undefined),
    recordList<Harvest>(),
    'GET /harvests',
  );
}

export function createHarvestApi(harvest: NewHarvestRequest, signal?: AbortSignal): Promise<unknown> {
  return apiClient.post('/harvests', harvest, undefined, signal);
}
