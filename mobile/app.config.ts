import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Pelmora',
  slug: 'pelmora',
  version: '1.0.0',
  extra: { apiUrl: process.env.PELMORA_API_URL ?? '' },
};

export default config;
