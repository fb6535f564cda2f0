import type { PhoneTimeEntry as TimeEntry } from '@pelmora/core/records';

/** One reverse-geocoding candidate; only these parts ever enter a place name. */
export interface Address {
  street?: string | null;
  city?: string | null;
  region?: string | null;
  country?: string | null;
}

export interface CapturedLocation {
  latitude: number;
  longitude: number;
  locationName: string | null;
}

/** A position as requests carry it: each part null when there is none. */
export interface PositionFields {
  latitude: number | null;
  longitude: number | null;
  location_name: string | null;
}

export function positionFieldsOf(position: CapturedLocation | null): PositionFields {
  return {
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    location_name: position?.locationName ?? null,
  };
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Street, city, region and country joined by ", "; the region is left out when it
 * repeats the city exactly. null when the candidate has none of them.
 */
export function composePlaceName(address: Address): string | null {
  const { street, city, region, country } = address;
  const parts = [street, city, region === city ? null : region, country].filter(isNonEmptyText);
  return parts.length > 0 ? parts.join(', ') : null;
}

/** Which end of an entry a position was captured at. */
export type EntryEnd = 'start' | 'stop';

type EntryPlace = Pick<
  TimeEntry,
  | 'start_location_name'
  | 'start_latitude'
  | 'start_longitude'
  | 'stop_location_name'
  | 'stop_latitude'
  | 'stop_longitude'
>;

/**
 * What a place line shows for one end of an entry: its place name, else its
 * coordinates with four decimals; null when no position was captured there.
 */
export function entryPlaceText(entry: Partial<EntryPlace>, end: EntryEnd): string | null {
  const name = entry[`${end}_location_name`];
  const latitude = entry[`${end}_latitude`];
  if (isNonEmptyText(name)) return name;
  if (latitude == null) return null;
  return `${Number(latitude).toFixed(4)}, ${Number(entry[`${end}_longitude`]).toFixed(4)}`;
}

/** The place line of a running entry, which has only its start. */
export function startPlaceText(
  entry: Pick<TimeEntry, 'start_location_name' | 'start_latitude' | 'start_longitude'>,
): string | null {
  return entryPlaceText(entry, 'start');
}
