import type { Field } from './catalog';
import { apiClient } from './client';
import { expectShape, recordList, type RecordedMoment } from './shape';

interface Named {
  name?: string | null;
}

/** One harvest of one field, as the server sends it; the amount is in kilograms. */
export interface Harvest {
  id: number;
  field: (Named & Partial<Pick<Field, 'id'>>) | null;
  crop: (Named & { id?: number }) | null;
  /** A date text (YYYY-MM-DD), shown as sent. */
  harvested_on: string;
  yield_kg: number;
  moisture_percent: number | string | null;
  /** When it was recorded on the phone; absent from older servers. */
  recorded_at?: string;
}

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
