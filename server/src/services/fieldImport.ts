import Papa from 'papaparse';
import type { Db } from '../db/database.ts';
import { HttpError, invalid } from '../errors.ts';
import type { MessageKey, MessageParams } from '../i18n/index.ts';
import { catalogueRows } from '../repositories/catalogue.ts';
import type { FieldImportAnswer } from '../schemas/catalogue.ts';
import { createRecord, fieldKind } from './catalogue.ts';
import { asBoundary, boundaryFigures, type Boundary } from './fieldGeometry.ts';
import type { Actor } from './people.ts';

/** A field the file describes, numbered by its feature (from 1) or its line in the file (the header is line 1). */
interface Candidate {
  number: number;
  name: string;
  area_hectares: number;
  latitude: number;
  longitude: number;
  boundary?: Boundary;
}

interface Refusal {
  number: number;
  key: MessageKey;
  params?: MessageParams;
}

type Reading = Candidate | Refusal;

const isRefusal = (reading: Reading): reading is Refusal => 'key' in reading;

/** A name as a property of any case ("name", "Name", "NIMI"), the first that holds a text. */
function propertyText(properties: Record<string, unknown>, keys: readonly string[]): string {
  for (const [key, value] of Object.entries(properties)) {
    if (keys.includes(key.toLowerCase()) && typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

const nameKeys = ['name', 'nimi', 'название'] as const;

function readGeoJson(text: string): Reading[] {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw invalid({ content: 'fieldImport.notGeoJson' });
  }
  const { type, features } = (document ?? {}) as { type?: unknown; features?: unknown };
  const list = type === 'FeatureCollection' && Array.isArray(features) ? features : type === 'Feature' ? [document] : undefined;
  if (!list) throw invalid({ content: 'fieldImport.notGeoJson' });
  return list.map((feature: unknown, index): Reading => {
    const number = index + 1;
    const { geometry, properties } = (feature ?? {}) as { geometry?: { type?: unknown }; properties?: unknown };
    const name = propertyText((properties ?? {}) as Record<string, unknown>, nameKeys);
    if (name === '') return { number, key: 'fieldImport.noName' };
    if (geometry?.type !== 'Polygon' && geometry?.type !== 'MultiPolygon') return { number, key: 'fieldImport.notPolygon' };
    const boundary = asBoundary(geometry);
    if (!boundary) return { number, key: 'fieldImport.badGeometry' };
    return { number, name, boundary, ...boundaryFigures(boundary) };
  });
}

/** The columns a CSV file may name, in Estonian, English or Russian. */
const columnNames = {
  name: nameKeys,
  area: ['area', 'area_hectares', 'hectares', 'ha', 'pindala', 'площадь'],
  latitude: ['latitude', 'lat', 'laius', 'laiuskraad', 'широта'],
  longitude: ['longitude', 'lon', 'lng', 'pikkus', 'pikkuskraad', 'долгота'],
} as const;

/** A number with a decimal point or comma and nothing else; null otherwise. */
function csvNumber(text: string | undefined): number | null {
  const value = (text ?? '').trim();
  return /^-?\d+([.,]\d+)?$/.test(value) ? Number(value.replace(',', '.')) : null;
}

function readCsv(text: string): Reading[] {
  // A semicolon separates columns where the comma is the decimal sign; a byte order mark is no part of the header.
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { delimitersToGuess: [';', ',', '\t'], skipEmptyLines: 'greedy' });
  const [header = [], ...rows] = parsed.data;
  const heading = header.map((cell) => cell.trim().toLowerCase());
  const index = Object.fromEntries(
    Object.entries(columnNames).map(([column, names]) => [column, heading.findIndex((cell) => (names as readonly string[]).includes(cell))]),
  ) as Record<keyof typeof columnNames, number>;
  if (Object.values(index).some((position) => position === -1)) throw invalid({ content: 'fieldImport.missingColumns' });

  // Numbered by the line of the file (the header is line 1), as a spreadsheet shows it; blank lines are not counted.
  return rows.map((cells, position): Reading => {
    const number = position + 2;
    const name = (cells[index.name] ?? '').trim();
    if (name === '') return { number, key: 'fieldImport.noName' };
    const area = csvNumber(cells[index.area]);
    if (area === null || area <= 0) return { number, key: 'fieldImport.badArea' };
    const latitude = csvNumber(cells[index.latitude]);
    const longitude = csvNumber(cells[index.longitude]);
    if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return { number, key: 'fieldImport.badPosition' };
    }
    return { number, name, area_hectares: area, latitude, longitude };
  });
}

/** Refuses names that an active field of the farm or an earlier line of the file already has. */
async function withNameChecks(db: Db, farmId: number, readings: Reading[]): Promise<Reading[]> {
  const taken = new Set(
    (await catalogueRows(db, 'fields', farmId)).filter((row) => row.archived_at === null).map((row) => row.name.toLocaleLowerCase()),
  );
  const seen = new Set<string>();
  return readings.map((reading) => {
    if (isRefusal(reading)) return reading;
    const key = reading.name.toLocaleLowerCase();
    if (taken.has(key)) return { number: reading.number, key: 'fieldImport.nameTaken', params: { name: reading.name } };
    if (seen.has(key)) return { number: reading.number, key: 'fieldImport.nameRepeated', params: { name: reading.name } };
    seen.add(key);
    return reading;
  });
}

export interface ImportRequest {
  format: 'geojson' | 'csv';
  content: string;
  commit: boolean;
}

/**
 * What the file would create and what it refuses, with the reason in the caller's language.
 * Committed, it creates every field or, when anything is refused, none: the first refusal is
 * the 422's message.
 */
export async function importFields(
  trx: Db,
  actor: Actor,
  request: ImportRequest,
  now: Date,
  text: (key: MessageKey, params?: MessageParams) => string,
): Promise<FieldImportAnswer> {
  const read = request.format === 'geojson' ? readGeoJson(request.content) : readCsv(request.content);
  if (read.length === 0) throw invalid({ content: 'fieldImport.empty' });
  const readings = await withNameChecks(trx, actor.farmId, read);
  const refused = readings.filter(isRefusal);
  const candidates = readings.filter((reading): reading is Candidate => !isRefusal(reading));

  if (request.commit && refused.length > 0) {
    const [first] = refused as [Refusal];
    throw new HttpError(422, 'fieldImport.refused', {
      params: { number: first.number, reason: text(first.key, first.params) },
      fields: { content: ['fieldImport.refused'] },
    });
  }
  const created: FieldImportAnswer['created'] = [];
  for (const { number, boundary, ...field } of candidates) {
    const id = request.commit ? (await createRecord(trx, fieldKind, actor, { ...field, boundary: boundary ?? null }, now)).id : null;
    created.push({ number, ...field, id });
  }
  return { created, refused: refused.map((refusal) => ({ number: refusal.number, reason: text(refusal.key, refusal.params) })) };
}
