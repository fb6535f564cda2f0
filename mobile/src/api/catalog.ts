import type { ActivitySchema, FieldSchema, MachineListItemSchema, ServiceDueSchema, Static } from '@pelmora/core/records';
import { apiClient } from './client';
import { expectShape, recordList } from './shape';

/** A kind of work, as the farm names it. */
export type Activity = Static<typeof ActivitySchema>;

/** A field of the farm. */
export type Field = Static<typeof FieldSchema>;

/** A machine in the list form. */
export type Machine = Static<typeof MachineListItemSchema>;

/** A machine's most urgent service when one is due soon or overdue. */
export type ServiceDue = Static<typeof ServiceDueSchema>;

export function getActivitiesApi(): Promise<Activity[]> {
  return expectShape(apiClient.get('/activities'), recordList<Activity>(), 'GET /activities');
}

export function getFieldsApi(): Promise<Field[]> {
  return expectShape(apiClient.get('/fields'), recordList<Field>(), 'GET /fields');
}

export function getMachinesApi(): Promise<Machine[]> {
  return expectShape(apiClient.get('/machines'), recordList<Machine>(), 'GET /machines');
}
