/*
 * Fixed app settings for tests; the fake server accepts only addresses under TEST_API_URL.
 */
import type { AppConfig } from '../../src/platform/config';

export const TEST_API_URL = 'https://farm.test/api';

export const appConfig: AppConfig = {
  apiUrl: TEST_API_URL,
  defaultApiHost: 'default.test',
  mapsHost: 'maps.test',
  pushProjectId: 'test-push-project',
  appVersion: '1.0.0',
};
