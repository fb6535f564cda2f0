import { getActivitiesApi, getFieldsApi, getMachinesApi } from '../api/catalog';
import { getActiveEntryApi } from '../api/timeEntries';

/** Each read of the server under its key; the query calls the API function, whose ETags answer unchanged lists cheaply. */
export const reads = {
  activities: { key: ['activities'], load: getActivitiesApi },
  fields: { key: ['fields'], load: getFieldsApi },
  machines: { key: ['machines'], load: getMachinesApi },
  activeEntry: { key: ['time-entries', 'active'], load: getActiveEntryApi },
} as const;
