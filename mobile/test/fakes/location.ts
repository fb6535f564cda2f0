import type { PermissionAnswer } from '../../src/platform/location';

export const GRANTED: PermissionAnswer = { granted: true, canAskAgain: true };

/** A phone whose position service grants access and knows where it is: in Tartu. */
export function fakePositionService() {
  return {
    getPermission: jest.fn(async () => GRANTED),
    requestPermission: jest.fn(async () => GRANTED),
    getCurrentPosition: jest.fn(async () => ({ latitude: 58.377625, longitude: 26.729006 })),
    reverseGeocode: jest.fn(async () => [{ city: 'Tartu', country: 'Eesti' }]),
  };
}
