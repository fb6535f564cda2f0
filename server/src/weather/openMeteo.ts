import type { Weather } from './weather.ts';

/** The part of the provider's answer that is read. */
interface CurrentAnswer {
  current?: {
    temperature_2m?: unknown;
    relative_humidity_2m?: unknown;
    wind_speed_10m?: unknown;
    weather_code?: unknown;
  };
}

/** WMO weather codes as the app's kinds: clear skies are sun, precipitation rain or snow, the rest cloud. */
export function iconForWeatherCode(code: number): string {
  if (code === 0 || code === 1) return 'sun';
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'snow';
  if ((code >= 51 && code <= 67) || (code >= 80 && code <= 82) || code >= 95) return 'rain';
  return 'cloud';
}

const asNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The current weather at a point from an Open-Meteo style forecast API; throws on any failure. */
export async function fetchOpenMeteo(
  baseUrl: string,
  point: { latitude: number; longitude: number },
  timeoutMs: number,
): Promise<Weather> {
  const url = new URL('/v1/forecast', baseUrl);
  url.searchParams.set('latitude', String(point.latitude));
  url.searchParams.set('longitude', String(point.longitude));
  url.searchParams.set('current', 'temperature_2m,relative_humidity_2m,wind_speed_10m,weather_code');
  url.searchParams.set('wind_speed_unit', 'ms');

  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
  if (!response.ok) throw new Error(`weather provider answered ${response.status}`);
  const body = (await response.json()) as CurrentAnswer;
  const current = body.current ?? {};
  const temp = asNumber(current.temperature_2m);
  const code = asNumber(current.weather_code);
  if (temp === undefined) throw new Error('weather provider sent no temperature');
  return {
    icon: code === undefined ? 'cloud' : iconForWeatherCode(code),
    temp,
    wind: asNumber(current.wind_speed_10m) ?? 0,
    humidity: asNumber(current.relative_humidity_2m) ?? 0,
  };
}
