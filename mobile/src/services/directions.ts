import { appConfig } from '../platform/config';
import { openUrl } from '../platform/linking';

/** A place as the farm's records hold it; read loosely, as typed positions may also be decimal texts. */
export interface Place {
  latitude: number | string | null;
  longitude: number | string | null;
}

function usable(coordinate: Place['latitude']): boolean {
  if (coordinate == null || coordinate === '') return false;
  const value = Number(coordinate);
  // 0 is what a field gets when nobody set its position.
  return Number.isFinite(value) && value !== 0;
}

/** True when both coordinates are set and neither is zero. */
export function hasCoordinates(place: Place): boolean {
  return usable(place.latitude) && usable(place.longitude);
}

/** The map page with directions to the place, its coordinates as stored. */
export function directionsUrl(place: Place, host = appConfig.mapsHost): string {
  const destination = [place.latitude, place.longitude].map((value) => encodeURIComponent(String(value))).join(',');
  return `https://${host}/maps/dir/?api=1&destination=${destination}`;
}

/** Opens directions to the place; rejects when the phone cannot open the link. */
export function openDirections(place: Place): Promise<void> {
  return openUrl(directionsUrl(place));
}
