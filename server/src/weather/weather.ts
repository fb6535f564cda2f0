import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../config.ts';
import { fetchOpenMeteo } from './openMeteo.ts';
import type { WeatherSettings } from './settings.ts';

export interface Weather {
  icon: string;
  /** Degrees Celsius; null means no data. */
  temp: number | null;
  /** Metres per second. */
  wind: number;
  /** Per cent. */
  humidity: number;
}

export const noWeather: Weather = { icon: 'cloud', temp: null, wind: 0, humidity: 0 };

export interface WeatherSource {
  current(): Promise<Weather>;
}

/**
 * The farm's weather through the configured provider. A reading is kept for `cacheMs`, and
 * callers arriving while one is being fetched share it, so a busy server asks the provider
 * rarely. A failing provider gives the no-data answer, logged, and is asked again next time.
 */
export function createWeatherSource(settings: WeatherSettings, now: Clock, log: FastifyBaseLogger): WeatherSource {
  if (settings.provider === 'none') return { current: async () => noWeather };

  let cached: { weather: Weather; at: number } | undefined;
  let pending: Promise<Weather> | undefined;

  async function fetchFresh(): Promise<Weather> {
    try {
      const weather = await fetchOpenMeteo(settings.url, settings, settings.timeoutMs);
      cached = { weather, at: now().getTime() };
      return weather;
    } catch (error) {
      log.warn({ err: error }, 'weather provider failed');
      return noWeather;
    } finally {
      pending = undefined;
    }
  }

  return {
    current() {
      if (cached && now().getTime() - cached.at < settings.cacheMs) return Promise.resolve(cached.weather);
      pending ??= fetchFresh();
      return pending;
    },
  };
}
