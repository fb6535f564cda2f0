/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import { getMonthRange } from '../calendar';
import { phoneYearMonth } from '../phoneMonth';
import { describeInPhoneZone } from './phoneZones';

// Near midnight at a month's end the phone's month and the farm's differ.
describeInPhoneZone('America/Los_Angeles', () => {
  // The instant is 20:30 on 31 March in Los Angeles and 06:30 on 1 April in Tallinn, where April
  // began at 21:00 UTC.
  it('is the phone’s March while the farm is already in April', () => {
    const now = Date.parse('2024-04-01T03:30:00Z');
    expect(getMonthRange(now).label).toMatch(/2024$/);
    expect(getMonthRange(now).from).toBe('2024-03-31T21:00:00.000Z');
    expect(phoneYearMonth(now)).toEqual({ year: 2024, month: 3 });
  });
});

describeInPhoneZone('Pacific/Kiritimati', () => {
  // The instant is 01:00 on 1 January at UTC+14 and 13:00 on 31 December in Tallinn, so even the
  // year differs.
  it('is the phone’s new year while the farm is still in December', () => {
    const now = Date.parse('2024-12-31T11:00:00Z');
    expect(getMonthRange(now).from).toBe('2024-11-30T22:00:00.000Z');
    expect(phoneYearMonth(now)).toEqual({ year: 2025, month: 1 });
  });
});
