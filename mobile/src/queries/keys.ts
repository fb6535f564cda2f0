import { getActivitiesApi, getFieldsApi, getMachinesApi } from '../api/catalog';
import { getActiveEntryApi } from '../api/timeEntries';

/** Each read of the server under its key; the query calls the API function, whose ETags answer unchanged lists cheaply. */
export const reads = {
  activities: { key: ['activities'], load: getActivitiesApi },
  fields: { key: ['fields'], load: getFieldsApi },
  machines: { key: ['machines'], load: getMachinesApi },
  // The machine list's own answer: its first load shows the busy view, not the timer's list.
  machineList: { key: ['machines', 'list'], load: getMachinesApi },
  activeEntry: { key: ['time-entries', 'active'], load: getActiveEntryApi },
} as const;
