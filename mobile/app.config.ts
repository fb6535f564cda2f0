import type { ExpoConfig } from 'expo/config';
import { version as packageVersion } from './package.json';

// Build settings come from the environment; nothing here is secret.
const env = process.env;

const config: ExpoConfig = {
  name: 'Pelmora',
  slug: 'pelmora',
  version: env.PELMORA_APP_VERSION || packageVersion,
  // The page's language before the catalogue starts: Estonian, the default.
  web: { lang: 'et' },
  extra: {
    apiUrl: env.PELMORA_API_URL ?? '',
    defaultApiHost: env.PELMORA_DEFAULT_API_HOST || 'pelmora.example.ee',
    mapsHost: env.PELMORA_MAPS_HOST || 'www.google.com',
    eas: { projectId: env.PELMORA_PUSH_PROJECT_ID || undefined },
  },
};

export default config;
