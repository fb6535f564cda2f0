import type { ExpoConfig } from 'expo/config';
import { version as packageVersion } from './package.json';

// Build settings come from the environment; nothing here is secret.
const env = process.env;

const config: ExpoConfig = {
  name: 'Pelmora',
  slug: 'pelmora',
  version: env.PELMORA_APP_VERSION || packageVersion,
  extra: {
    apiUrl: env.PELMORA_API_URL ?? '',
    defaultApiHost: env.PELMORA_DEFAULT_API_HOST || 'pelmora.example.ee',
    eas: { projectId: env.PELMORA_PUSH_PROJECT_ID || undefined },
  },
};

export default config;
