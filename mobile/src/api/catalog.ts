import { apiClient } from './client';
import { expectShape, recordList } from './shape';

/** A kind of work, as the farm names it. */
export interface Activity {
  id: number;
  name: string;
  description: string | null;
  /** The icon a manager chose (a key of the app's activity icons), in the timer's list; absent or null: by name. */
  marker_icon?: string | null;
}

/** A field of the farm. Numbers may arrive as decimal texts. */
export interface Field {
  id: number;
  name: string;
  area_hectares: number | string | null;
  latitude: number | string | null;
  longitude: number | string | null;
  pria_block_number: string | number | null;
}

/** A machine in the list form. */
export interface Machine {
  id: number;
  name: string;
  type: string | null;
  category: string | null;
  /** Open issues; null or absent counts as none. */
  active_issues?: number | null;
  /** The most urgent service when one is due soon or overdue; null or absent when none is. */
  service_due?: ServiceDue | null;
}

export interface ServiceDue {
  status: 'soon' | 'overdue';
  /** The interval's name, as the manager wrote it. */
  name: string;
}

export function getActivitiesApi(): Promise<Activity[]> {
  return expectShape(apiClient.get('/activities'), recordList<Activity>(), 'GET /activities');
}

export function getFieldsApi(): Promise<Field[]> {
  return expectShape(apiClient.get('/fields'), recordList<Field>(), 'GET /fields');
}

export function getMachinesApi(): Promise<Machine[]> {
  return expectShape(apiClient.get('/machines'), recordList<Machine>(), 'GET /machines');
}
