import { apiClient } from './client';
import { expectShape, record } from './shape';

/** The farm's current weather; the server decides the place. */
export interface Weather {
  /** "sun", "rain" or "snow"; any other kind is drawn as cloud. */
  icon: string;
  /** Degrees Celsius; null means no data. */
  temp: number | null;
  /** Metres per second. */
  wind: number;
  /** Per cent. */
  humidity: number;
}

/** The weather, or null when the farm reads none (an answer without content). */
export async function getWeatherApi(): Promise<Weather | null> {
  const answer = apiClient.get<unknown>('/weather');
  return (await answer) === undefined ? null : expectShape(answer, record<Weather>(), 'GET /weather');
}
