import { apiClient } from './client';
import type { PersonChange } from './people';
import { expectShape, isRecord, record, recordList } from './shape';

/** The kinds of record a manager keeps in the farm's catalogue, by their path under /catalogue. */
export type CatalogueKind = 'fields' | 'activities' | 'machines' | 'fuel-tanks' | 'tasks';

interface Archivable {
  id: number;
  /** Set once archived: kept for the records that name it, left out of the pickers. */
  archived_at: string | null;
}

export interface CatalogueField extends Archivable {
  name: string;
  area_hectares: number | null;
  crop: string | null;
  latitude: number | null;
  longitude: number | null;
  boundary: Record<string, unknown> | null;
}

export interface CatalogueActivity extends Archivable {
  name: string;
  description: string | null;
  marker_color: string | null;
  marker_icon: string | null;
  sort_order: number;
}

export interface CatalogueMachine extends Archivable {
  name: string;
  kind: 'machine' | 'implement';
  type: string | null;
  model: string | null;
  registration_number: string | null;
  next_maintenance_on: string | null;
}

/** A delivery (litres added) or a dip reading (the content measured) of a tank. */
export interface TankEvent {
  id: number;
  kind: 'delivery' | 'dip';
  liters: number;
  difference_liters: number | null;
  note: string | null;
  recorded_at: string;
  user: { id: number; name: string } | null;
}

export interface CatalogueTank extends Archivable {
  name: string;
  fuel_type: string;
  capacity_liters: number | null;
  current_liters: number | null;
  content_needs_check: boolean;
  meter_max_value: number;
  meter_reading: number | null;
  last_delivery: TankEvent | null;
  last_dip: TankEvent | null;
}

export interface CatalogueTask {
  id: number;
  title: string;
  description: string | null;
  activity_id: number | null;
  activity_name: string | null;
  field_id: number | null;
  field_name: string | null;
  assignee_ids: number[];
  for_everyone: boolean;
  urgent: boolean;
  due_date: string | null;
  due_time: string | null;
  sort_order: number;
  status: string;
  cancelled_at: string | null;
}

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

export interface FieldImport {
  created: { number: number; name: string; area_hectares: number; latitude: number; longitude: number; id: number | null }[];
  refused: { number: number; reason: string }[];
}

/** What the file would create and refuse (`commit` false), or the fields it created. */
export function importFieldsApi(format: 'geojson' | 'csv', content: string, commit: boolean): Promise<FieldImport> {
  return expectShape(
    apiClient.post('/catalogue/fields/import', { format, content, commit }),
    (body): body is FieldImport => isRecord(body) && Array.isArray(body.created) && Array.isArray(body.refused),
    'POST /catalogue/fields/import',
  );
}
