import { getActivitiesApi, getFieldsApi, getMachinesApi } from '../api/catalog';
import { getFuelEntriesApi, getFuelTanksApi, type FuelEntry, type FuelTank } from '../api/fuel';
import { getTasksApi } from '../api/tasks';
import { getActiveEntryApi } from '../api/timeEntries';
import { RECENT_REFUELLINGS } from '../utils/fuel';

export interface FuelOverview {
  tanks: FuelTank[];
  recent: FuelEntry[];
}

// Both lists or neither: a failure of either request leaves both as they were.
async function loadFuelOverview(): Promise<FuelOverview> {
  const [tanks, page] = await Promise.all([getFuelTanksApi(), getFuelEntriesApi(1)]);
  return { tanks, recent: page.data.slice(0, RECENT_REFUELLINGS) };
}

/** Each read of the server under its key; the query calls the API function, whose ETags answer unchanged lists cheaply. */
export const reads = {
  activities: { key: ['activities'], load: getActivitiesApi },
  fields: { key: ['fields'], load: getFieldsApi },
  machines: { key: ['machines'], load: getMachinesApi },
  // The machine list's own answer: its first load shows the busy view, not the timer's list.
  machineList: { key: ['machines', 'list'], load: getMachinesApi },
  fuelTanks: { key: ['fuel-tanks'], load: getFuelTanksApi },
  fuelOverview: { key: ['fuel', 'overview'], load: loadFuelOverview },
  tasks: { key: ['tasks'], load: getTasksApi },
  activeEntry: { key: ['time-entries', 'active'], load: getActiveEntryApi },
} as const;
