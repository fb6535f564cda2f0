// Runs tests with the process (the "phone") in each of several time zones; wall clocks are
// read through Intl, as core's tests read them.
import { intlOffsetMinutes, PROCESS_ZONES } from '../../../../core/test/intlClock.ts';

export { intlOffsetMinutes, intlWallClock, type IntlWallClock } from '../../../../core/test/intlClock.ts';

/** The global through which timeZoneEnvironment.ts lets tests set the real TZ. */
export const SET_PROCESS_TIME_ZONE = '__setProcessTimeZone';

/** The farm's own zone, UTC, a zone behind UTC with its own summer time, and UTC+14. */
export const PHONE_ZONES = PROCESS_ZONES;

function setProcessTimeZone(zone: string | undefined): void {
  const set = (globalThis as Record<string, unknown>)[SET_PROCESS_TIME_ZONE];
  if (typeof set !== 'function') {
    throw new Error('Run this file in the time-zone test environment (see timeZoneEnvironment.ts)');
  }
  set(zone);
}

/** Declares `body` with Date and Intl moved to `zone` while it runs. */
export function describeInPhoneZone(zone: string, body: () => void): void {
  describe(`on a phone set to ${zone}`, () => {
    const zoneBefore = process.env.TZ;
    beforeAll(() => {
      setProcessTimeZone(zone);
      // Proof that the switch reached Date, or every test below would be hollow.
      for (const instant of [Date.UTC(2024, 0, 15), Date.UTC(2024, 6, 15)]) {
        expect(0 - new Date(instant).getTimezoneOffset()).toBe(intlOffsetMinutes(zone, instant));
      }
    });
    afterAll(() => setProcessTimeZone(zoneBefore));
    body();
  });
}

/** Declares `body` once for each of the phone zones. */
export function describeInEachPhoneZone(body: (zone: string) => void): void {
  for (const zone of PHONE_ZONES) describeInPhoneZone(zone, () => body(zone));
}
