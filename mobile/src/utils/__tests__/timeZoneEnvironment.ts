// Test environment whose tests can move the whole worker process to another time
// zone. Jest hands tests a copy of process.env, so assigning TZ inside a test does
// not reach Node; this environment runs outside the sandbox and sets the real one.
// Use it with the docblock `@jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts`.
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment } from 'jest-environment-node';
import { SET_PROCESS_TIME_ZONE } from './phoneZones';

// Node re-reads the zone for Date and Intl whenever the real process.env.TZ changes.
function setTimeZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

export default class TimeZoneEnvironment extends TestEnvironment {
  // As in the React Native preset's environment.
  customExportConditions = ['require', 'react-native'];

  private readonly zoneAtStart = process.env.TZ;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.global[SET_PROCESS_TIME_ZONE] = setTimeZone;
  }

  async teardown(): Promise<void> {
    // The worker goes on to run other test files: leave it in the zone it had.
    setTimeZone(this.zoneAtStart);
    await super.teardown();
  }
}
