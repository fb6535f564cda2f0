import type { HarvestSchema, Static } from '@pelmora/core/records';
import { apiClient } from './client';
import { expectShape, recordList, type RecordedMoment } from './shape';

/** One harvest of one field, as the server sends it; the amount is in kilograms. */
export type Harvest = Static<typeof HarvestSchema>;

/** A new harvest; the amount goes in tonnes. */
export interface NewHarvest {
  field_id: number;
  harvested_on: string;
  yield_tonnes: number | null;
  moisture_percent: number | null;
  destination: string | null;
  notes: string | null;
}

/** The farm's harvests; with a field id (not 0), only that field's. */
export function getHarvestsApi(fieldId?: number): Promise<Harvest[]> {
  return expectShape(
    apiClient.get('/harvests', fieldId ? { field_id: fieldId } : undefined),
    recordList<Harvest>(),
    'GET /harvests',
  );
}

export function createHarvestApi(harvest: NewHarvest & { client_id?: string } & RecordedMoment, signal?: AbortSignal): Promise<unknown> {
  return apiClient.post('/harvests', harvest, undefined, signal);
}
