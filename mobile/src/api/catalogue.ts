/*
 * Reads and changes the farm's catalogue over `/catalogue/...`, with one set of generic calls for
 * the kinds of record and separate ones for tank levels, tank history and field import. The `kind`
 * argument is both the path segment and the type key, so it picks the request body and record
 * types at compile time. Answers go through `expectShape` with a guard for one record or a list.
 */
import type { CatalogueKind, CatalogueRecords, CatalogueTank, FieldImport, PersonChange, TankEvent } from '@pelmora/core/records';
import type { CatalogueBodies, CatalogueChangeBodies, FieldImportRequest, TankLevelChange } from '@pelmora/core/requests';
import { apiClient } from './client';
import { expectShape, isRecord, record, recordList } from './shape';

export type {
  CatalogueActivity,
  CatalogueField,
  CatalogueKind,
  CatalogueMachine,
  CatalogueRecord,
  CatalogueRecords,
  CatalogueTank,
  CatalogueTask,
  FieldImport,
  TankEvent,
} from '@pelmora/core/records';
export type { CatalogueBodies, CatalogueChangeBodies } from '@pelmora/core/requests';

/** One change of a catalogue record, as of a person: who, when, before and after. */
export type CatalogueChange = PersonChange;

export function getCatalogueApi<K extends CatalogueKind>(kind: K, search = ''): Promise<CatalogueRecords[K][]> {
  // An empty search passes no query, so the address has no `?search=`; "oak hill" becomes
  // `?search=oak%20hill`. Each search text is thus an address of its own for the client's
  // remembered answers.
  return expectShape(apiClient.get(`/catalogue/${kind}`, search ? { search } : undefined), recordList<CatalogueRecords[K]>(), `GET /catalogue/${kind}`);
}

export function getCatalogueRecordApi<K extends CatalogueKind>(kind: K, id: number): Promise<CatalogueRecords[K]> {
  // The label keeps a literal `{id}`, so it reads the same for every record.
  return expectShape(apiClient.get(`/catalogue/${kind}/${id}`), record<CatalogueRecords[K]>(), `GET /catalogue/${kind}/{id}`);
}

export function createCatalogueRecordApi<K extends CatalogueKind>(kind: K, body: CatalogueBodies[K]): Promise<CatalogueRecords[K]> {
  return expectShape(apiClient.post(`/catalogue/${kind}`, body), record<CatalogueRecords[K]>(), `POST /catalogue/${kind}`);
}

/** Edits the record; `archived` (or a task's `cancelled`) archives or unarchives it. */
export function updateCatalogueRecordApi<K extends CatalogueKind>(kind: K, id: number, body: CatalogueChangeBodies[K]): Promise<CatalogueRecords[K]> {
  return expectShape(apiClient.patch(`/catalogue/${kind}/${id}`, body), record<CatalogueRecords[K]>(), `PATCH /catalogue/${kind}/{id}`);
}

export function getCatalogueChangesApi(kind: CatalogueKind, id: number): Promise<CatalogueChange[]> {
  return expectShape(apiClient.get(`/catalogue/${kind}/${id}/changes`), recordList<CatalogueChange>(), `GET /catalogue/${kind}/{id}/changes`);
}

export function changeTankLevelApi(id: number, kind: 'delivery' | 'dip', body: TankLevelChange): Promise<CatalogueTank> {
  // For tank 7, 'delivery' gives `/catalogue/fuel-tanks/7/deliveries` and 'dip' gives
  // `/catalogue/fuel-tanks/7/dips`.
  const path = `/catalogue/fuel-tanks/${id}/${kind === 'delivery' ? 'deliveries' : 'dips'}`;
  return expectShape(apiClient.post(path, body), record<CatalogueTank>(), `POST ${path}`);
}

export function getTankHistoryApi(id: number): Promise<TankEvent[]> {
  return expectShape(apiClient.get(`/catalogue/fuel-tanks/${id}/history`), recordList<TankEvent>(), 'GET /catalogue/fuel-tanks/{id}/history');
}

/** What the file would create and refuse (`commit` false), or the fields it created. */
export function importFieldsApi(format: FieldImportRequest['format'], content: string, commit: boolean): Promise<FieldImport> {
  // Both lists must be arrays, though either may be empty; their entries are not checked. A trial
  // run is a POST too, so the client counts it as a change and later GETs do not share one already
  // under way.
  return expectShape(
    apiClient.post('/catalogue/fields/import', { format, content, commit } satisfies FieldImportRequest),
    (body): body is FieldImport => isRecord(body) && Array.isArray(body.created) && Array.isArray(body.refused),
    'POST /catalogue/fields/import',
  );
}
