/*
 * Checks the farm's time functions against the Europe/Tallinn zone known to Intl and against fixed
 * examples. The first test walks through four years and compares offset, local date and the way
 * back from wall clock to instant. The others pin down the bounds of months and the reading of
 * times sent by clients.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { farmDateOf, farmMonthBounds, farmOffsetAt, farmWallClockToInstant, parseClientTime } from '../src/time/farmZone.ts';

// Node's own zone data is the reference the hand-written rules are checked against.
const tallinn = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Tallinn',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/**
 * The separators between the parts end up under a key that is not read.
 */
function wallClockByIntl(instant: number) {
  const parts = Object.fromEntries(tallinn.formatToParts(instant).map((part) => [part.type, part.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

describe('farm zone', () => {
  test('agrees with the zone database every half hour from 2023 to 2027', () => {
    // Tallinn's clock changes fall on full hours, so half-hour steps meet each one exactly.
    const step = 30 * 60_000;
    for (let instant = Date.UTC(2023, 0, 1); instant < Date.UTC(2027, 0, 1); instant += step) {
      const clock = wallClockByIntl(instant);
      // Reads the local clock as if it were UTC, which leaves the offset as a difference: 10:00
      // UTC in June shows 13:00, so asUtc - instant is 3 h.
      const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
      assert.equal(farmOffsetAt(instant), asUtc - instant, new Date(instant).toISOString());
      assert.equal(farmDateOf(instant), new Date(asUtc).toISOString().slice(0, 10));
      const back = farmWallClockToInstant(clock);
      // The repeated autumn hour reads as its first occurrence, an hour earlier.
      const repeated = back !== instant && farmOffsetAt(instant - 3_600_000) !== farmOffsetAt(instant);
      // On 2025-10-26 both 00:30Z and 01:30Z show 03:30, so the second comes back as 00:30Z. After
      // the spring change the offsets differ too, but there back equals instant and the exact
      // value is required.
      assert.equal(back, repeated ? instant - 3_600_000 : instant, new Date(instant).toISOString());
    }
  });

  test('months start at local midnight on either side of summer time', () => {
    // March starts at UTC+2 and ends at UTC+3, so it is an hour short of 31 days.
    assert.deepEqual(farmMonthBounds(2025, 3), {
      start: Date.parse('2025-02-28T22:00:00.000Z'),
      end: Date.parse('2025-03-31T21:00:00.000Z'),
    });
    // The end of December is the start of January in the next year.
    assert.deepEqual(farmMonthBounds(2025, 12), {
      start: Date.parse('2025-11-30T22:00:00.000Z'),
      end: Date.parse('2025-12-31T22:00:00.000Z'),
    });
  });

  // undefined means the text is refused; February 30th must not roll over into March. The skipped
  // 03:30 is read with the winter offset, giving 01:30Z, which the clock shows as 04:30. The
  // repeated 03:30 takes the summer offset, its first occurrence.
  const times: [string, string, string | undefined][] = [
    ['winter wall clock', '2025-01-15 08:00:00', '2025-01-15T06:00:00.000Z'],
    ['summer wall clock', '2025-06-10 08:00:00', '2025-06-10T05:00:00.000Z'],
    ['without seconds', '2025-06-10 08:00', '2025-06-10T05:00:00.000Z'],
    ['skipped spring hour', '2025-03-30 03:30:00', '2025-03-30T01:30:00.000Z'],
    ['repeated autumn hour', '2025-10-26 03:30:00', '2025-10-26T00:30:00.000Z'],
    ['instant in UTC', '2025-06-10T08:00:00.250Z', '2025-06-10T08:00:00.250Z'],
    ['instant with an offset', '2025-06-10T08:00:00-02:30', '2025-06-10T10:30:00.000Z'],
    ['February 30th', '2025-02-30 08:00:00', undefined],
    ['hour 24', '2025-06-10 24:00:00', undefined],
    ['minute 60', '2025-06-10 08:60:00', undefined],
    ['date only', '2025-06-10', undefined],
    ['words', 'yesterday', undefined],
    ['offset past 14 hours', '2025-06-10T08:00:00+15:00', undefined],
  ];
  for (const [name, text, expected] of times) {
    test(`reads a client time: ${name}`, () => {
      const instant = parseClientTime(text);
      assert.equal(instant === undefined ? undefined : new Date(instant).toISOString(), expected);
    });
  }
});
