import type { CatalogueActivity, CatalogueField, CatalogueMachine, CatalogueTank, CatalogueTask, FieldImport, TankEvent } from '@pelmora/core/records';
import { apiClient } from './client';
import type { PersonChange } from './people';
import { expectShape, isRecord, record, recordList } from './shape';

/** The kinds of record a manager keeps in the farm's catalogue, by their path under /catalogue. */
export type CatalogueKind = 'fields' | 'activities' | 'machines' | 'fuel-tanks' | 'tasks';

export type {
  CatalogueActivity,
  CatalogueField,
  CatalogueMachine,
  CatalogueTank,
  CatalogueTask,
  FieldImport,
  TankEvent,
} from '@pelmora/core/records';

export interface CatalogueRecords {
  fields: CatalogueField;
  activities: CatalogueActivity;
  machines: CatalogueMachine;
  'fuel-tanks': CatalogueTank;
  tasks: CatalogueTask;
}

export type CatalogueRecord = CatalogueRecords[CatalogueKind];

export type CatalogueChange = PersonChange;

export function getCatalogueApi<K extends CatalogueKind>(kind: K, search = ''): Promise<CatalogueRecords[K][]> {
  return expectShape(apiClient.get(`/catalogue/${kind}`, search ? { search } : undefined), recordList<CatalogueRecords[K]>(), `GET /catalogue/${kind}`);
}

export function getCatalogueRecordApi<K extends CatalogueKind>(kind: K, id: number): Promise<CatalogueRecords[K]> {
  return expectShape(apiClient.get(`/catalogue/${kind}/${id}`), record<CatalogueRecords[K]>(), `GET /catalogue/${kind}/{id}`);
}

export function createCatalogueRecordApi<K extends CatalogueKind>(kind: K, body: Record<string, unknown>): Promise<CatalogueRecords[K]> {
  return expectShape(apiClient.post(`/catalogue/${kind}`, body), record<CatalogueRecords[K]>(), `POST /catalogue/${kind}`);
}

/** Edits the record; `archived` (or a task's `cancelled`) archives or unarchives it. */
export function updateCatalogueRecordApi<K extends CatalogueKind>(kind: K, id: number, body: Record<string, unknown>): Promise<CatalogueRecords[K]> {
  return expectShape(apiClient.patch(`/catalogue/${kind}/${id}`, body), record<CatalogueRecords[K]>(), `PATCH /catalogue/${kind}/{id}`);
}

export function getCatalogueChangesApi(kind: CatalogueKind, id: number): Promise<CatalogueChange[]> {
  return expectShape(apiClient.get(`/catalogue/${kind}/${id}/changes`), recordList<CatalogueChange>(), `GET /catalogue/${kind}/{id}/changes`);
}

export function changeTankLevelApi(id: number, kind: 'delivery' | 'dip', body: { liters: number; note: string | null }): Promise<CatalogueTank> {
  const path = `/catalogue/fuel-tanks/${id}/${kind === 'delivery' ? 'deliveries' : 'dips'}`;
  return expectShape(apiClient.post(path, body), record<CatalogueTank>(), `POST ${path}`);
}

export function getTankHistoryApi(id: number): Promise<TankEvent[]> {
  return expectShape(apiClient.get(`/catalogue/fuel-tanks/${id}/history`), recordList<TankEvent>(), 'GET /catalogue/fuel-tanks/{id}/history');
}

/** What the file would create and refuse (`commit` false), or the fields it created. */
export function importFieldsApi(format: 'geojson' | 'csv', content: string, commit: boolean): Promise<FieldImport> {
  return expectShape(
    apiClient.post('/catalogue/fields/import', { format, content, commit }),
    (body): body is FieldImport => isRecord(body) && Array.isArray(body.created) && Array.isArray(body.refused),
    'POST /catalogue/fields/import',
  );
}
