import Constants from 'expo-constants';

/** Values the build writes into the app configuration (see app.config.ts). */
export interface AppConfig {
  /** The server's API address; empty when the build names none. */
  apiUrl: string;
  /** Host of the default server address, used when `apiUrl` is empty. */
  defaultApiHost: string;
  /** Host of the map directions page that field and task cards link to. */
  mapsHost: string;
  /** The push service's project the device token is issued for. */
  pushProjectId: string | undefined;
  appVersion: string;
}

const DEFAULT_MAPS_HOST = 'www.google.com';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function readConfig(): AppConfig {
  const expoConfig = Constants.expoConfig;
  const extra = (expoConfig?.extra ?? {}) as Record<string, unknown>;
  const eas = (extra.eas ?? {}) as Record<string, unknown>;
  return {
    apiUrl: text(extra.apiUrl),
    defaultApiHost: text(extra.defaultApiHost),
    mapsHost: text(extra.mapsHost) || DEFAULT_MAPS_HOST,
    pushProjectId: text(eas.projectId) || undefined,
    appVersion: text(expoConfig?.version),
  };
}

export const appConfig: AppConfig = readConfig();
