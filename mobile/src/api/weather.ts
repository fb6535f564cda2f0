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

export function getWeatherApi(): Promise<Weather> {
  return expectShape(apiClient.get('/weather'), record<Weather>(), 'GET /weather');
}
