import type { ActivitySchema, FieldSchema, Static } from '@pelmora/core';
import { apiClient } from './client';
import { expectShape, recordList } from './shape';

/** A kind of work, as the farm names it. */
export type Activity = Static<typeof ActivitySchema>;

/** A field of the farm. */
export type Field = Static<typeof FieldSchema>;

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
