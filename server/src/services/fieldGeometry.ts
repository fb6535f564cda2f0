import area from '@turf/area';
import pointOnFeature from '@turf/point-on-feature';
import type { MultiPolygon, Polygon } from 'geojson';

export type Boundary = Polygon | MultiPolygon;

export interface BoundaryFigures {
  /** Rounded to the hundredth of a hectare, as fields are shown. */
  area_hectares: number;
  /** A point inside the field (a centroid may fall outside a bent one), where directions lead. */
  latitude: number;
  longitude: number;
}

const isPosition = (value: unknown): boolean =>
  Array.isArray(value) &&
  value.length >= 2 &&
  typeof value[0] === 'number' &&
  typeof value[1] === 'number' &&
  Math.abs(value[0]) <= 180 &&
  Math.abs(value[1]) <= 90;

/** A closed ring of at least four positions. */
function isRing(value: unknown): boolean {
  if (!Array.isArray(value) || value.length < 4 || !value.every(isPosition)) return false;
  const [first, last] = [value[0] as number[], value[value.length - 1] as number[]];
  return first[0] === last[0] && first[1] === last[1];
}

const isPolygonRings = (value: unknown): boolean => Array.isArray(value) && value.length > 0 && value.every(isRing);

/** The geometry as a boundary when it is a well-formed Polygon or MultiPolygon in longitude and latitude. */
export function asBoundary(geometry: unknown): Boundary | undefined {
  const { type, coordinates } = (geometry ?? {}) as { type?: unknown; coordinates?: unknown };
  if (type === 'Polygon' && isPolygonRings(coordinates)) return { type, coordinates: coordinates as Polygon['coordinates'] };
  if (type === 'MultiPolygon' && Array.isArray(coordinates) && coordinates.length > 0 && coordinates.every(isPolygonRings)) {
    return { type, coordinates: coordinates as MultiPolygon['coordinates'] };
  }
  return undefined;
}

/** A millionth of a degree is about 10 cm: finer adds only the noise of the computation. */
const toMicroDegrees = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

/** The area and a point inside, worked out on the sphere from the boundary. */
export function boundaryFigures(boundary: Boundary): BoundaryFigures {
  const squareMetres = area(boundary);
  const [longitude, latitude] = pointOnFeature(boundary).geometry.coordinates as [number, number];
  return { area_hectares: Math.round(squareMetres / 100) / 100, latitude: toMicroDegrees(latitude), longitude: toMicroDegrees(longitude) };
}
