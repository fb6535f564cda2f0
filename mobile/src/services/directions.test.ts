/*
 * Checks the directions link piece by piece and the rule for which coordinates count as set.
 */
import { directionsUrl, hasCoordinates } from './directions';

describe('directionsUrl', () => {
  it('is an HTTPS directions page of the configured host with the coordinates as stored', () => {
    const url = new URL(directionsUrl({ latitude: 58.3776, longitude: '26.7290' }));
    expect([url.protocol, url.host, url.pathname]).toEqual(['https:', 'maps.test', '/maps/dir/']);
    // The text 26.7290 keeps its last zero because coordinates are passed on as stored, not
    // converted to numbers.
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['destination', '58.3776,26.7290'],
    ]);
  });

  it('takes another host when given one', () => {
    expect(directionsUrl({ latitude: -1.5, longitude: 2 }, 'maps.example')).toBe(
      'https://maps.example/maps/dir/?api=1&destination=-1.5,2',
    );
  });
});

describe('hasCoordinates', () => {
  // Zero is refused as a number and as text, because the check converts first; an empty text is
  // refused before that, as Number('') would be 0.
  it.each([
    ['numbers', 58.1, 26.2, true],
    ['decimal texts', '58.1', '26.2', true],
    ['negative values', -33.9, -70.6, true],
    ['latitude 0', 0, 26.2, false],
    ['longitude "0"', 58.1, '0', false],
    ['latitude empty', '', 26.2, false],
    ['longitude null', 58.1, null, false],
    ['not a number', 'north', 26.2, false],
  ] as const)('%s', (_case, latitude, longitude, usable) => {
    expect(hasCoordinates({ latitude, longitude })).toBe(usable);
  });
});
