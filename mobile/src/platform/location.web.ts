import type { Address, PermissionAnswer, Position } from './location.types';

export type { Address, LocationService, PermissionAnswer, Position } from './location.types';

// The browser has no permission prompt of its own to call: asking for a position is
// what makes it ask. A refusal there is remembered by the browser, so it never asks again.
const POSITION_TIMEOUT_MS = 15000;
const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

async function queryPermission(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state;
  } catch {
    return undefined;
  }
}

function locate(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) {
      reject(new Error('Geolocation is not available in this browser'));
      return;
    }
    service.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    });
  });
}

export async function getPermission(): Promise<PermissionAnswer> {
  if (!geolocation()) return { granted: false, canAskAgain: false };
  const state = await queryPermission();
  return { granted: state === 'granted', canAskAgain: state !== 'denied' };
}

export async function requestPermission(): Promise<PermissionAnswer> {
  const current = await getPermission();
  if (current.granted || !current.canAskAgain) return current;
  try {
    await locate();
    return { granted: true, canAskAgain: true };
  } catch (error) {
    const denied = (error as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED;
    // A time-out or a missing fix means the user did not refuse.
    return denied ? { granted: false, canAskAgain: false } : { granted: true, canAskAgain: true };
  }
}

export async function getCurrentPosition(): Promise<Position> {
  const { coords } = await locate();
  return { latitude: coords.latitude, longitude: coords.longitude };
}

// No geocoder in the browser: positions are kept, place names stay empty.
export async function reverseGeocode(_position: Position): Promise<Address[]> {
  return [];
}
