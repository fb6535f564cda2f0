/*
 * Wraps expo-location's foreground permission and position calls for the phone, cutting the
 * library's replies down to the small shapes of location.types. Nothing is kept between calls, so
 * asking for the permission takes no position and each capture asks for a fix of its own.
 */
import * as ExpoLocation from 'expo-location';
import type { Address, PermissionAnswer, Position } from './location.types';

export type { Address, LocationService, PermissionAnswer, Position } from './location.types';

function toAnswer(response: ExpoLocation.LocationPermissionResponse): PermissionAnswer {
  // An undetermined status counts as not granted too; only canAskAgain tells whether a prompt is
  // still possible.
  return { granted: response.status === 'granted', canAskAgain: response.canAskAgain };
}

export async function getPermission(): Promise<PermissionAnswer> {
  return toAnswer(await ExpoLocation.getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<PermissionAnswer> {
  return toAnswer(await ExpoLocation.requestForegroundPermissionsAsync());
}

export async function getCurrentPosition(): Promise<Position> {
  const { coords } = await ExpoLocation.getCurrentPositionAsync({
    accuracy: ExpoLocation.Accuracy.Balanced,
  });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

export function reverseGeocode(position: Position): Promise<Address[]> {
  return ExpoLocation.reverseGeocodeAsync(position);
}
