// Runs tests with the process in each of several time zones (Node re-reads TZ whenever it
// changes); wall clocks are read through Intl (intlClock.ts).
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import { intlOffsetMinutes, PROCESS_ZONES } from './intlClock.ts';

export { intlOffsetMinutes, intlWallClock, PROCESS_ZONES, type IntlWallClock } from './intlClock.ts';

function setZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

/** Declares `body` once for each zone, with Date and Intl moved to it while it runs. */
export function describeInEachZone(body: (zone: string) => void): void {
  for (const zone of PROCESS_ZONES) {
    describe(`with the process in ${zone}`, () => {
      const zoneBefore = process.env.TZ;
      before(() => {
        setZone(zone);
        // Proof that the switch reached Date, or every test below would be hollow.
        for (const instant of [Date.UTC(2024, 0, 15), Date.UTC(2024, 6, 15)]) {
          assert.equal(0 - new Date(instant).getTimezoneOffset(), intlOffsetMinutes(zone, instant));
        }
      });
      after(() => setZone(zoneBefore));
      body(zone);
    });
  }
}
