export type WeatherProvider = 'none' | 'open-meteo';

export interface WeatherSettings {
  provider: WeatherProvider;
  /** Base address of the provider's API. */
  url: string;
  /** The farm's position, where the weather is read. */
  latitude: number;
  longitude: number;
  /** How long one provider request may take. */
  timeoutMs: number;
  /** How long a reading is answered again before the provider is asked anew. */
  cacheMs: number;
}

type Env = Record<string, string | undefined>;

const providers: readonly WeatherProvider[] = ['none', 'open-meteo'];

function numberSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

/** Off unless a provider is named: the farm server must work without internet. */
export function loadWeatherSettings(env: Env): WeatherSettings {
  const provider = (env.PELMORA_WEATHER_PROVIDER?.trim() || 'none') as WeatherProvider;
  if (!providers.includes(provider)) {
    throw new Error(`PELMORA_WEATHER_PROVIDER must be one of ${providers.join(', ')}, not "${provider}".`);
  }
  return {
    provider,
    url: env.PELMORA_WEATHER_URL?.trim() || 'https://api.open-meteo.com',
    // Kaasiku farm, near Tartu.
    latitude: numberSetting(env, 'PELMORA_FARM_LATITUDE', 58.3776, -90, 90),
    longitude: numberSetting(env, 'PELMORA_FARM_LONGITUDE', 26.729, -180, 180),
    timeoutMs: numberSetting(env, 'PELMORA_WEATHER_TIMEOUT_MS', 3000, 100, 60_000),
    cacheMs: numberSetting(env, 'PELMORA_WEATHER_CACHE_MS', 10 * 60_000, 0, 24 * 3_600_000),
  };
}
