import type { Weather } from '@pelmora/core/records';
import { apiClient } from './client';
import { expectShape, record } from './shape';

export type { Weather } from '@pelmora/core/records';

/** The weather, or null when the farm reads none (an answer without content). */
export async function getWeatherApi(): Promise<Weather | null> {
  const answer = apiClient.get<unknown>('/weather');
  return (await answer) === undefined ? null : expectShape(answer, record<Weather>(), 'GET /weather');
}
