import { getActivitiesApi, getFieldsApi, getMachinesApi } from '../api/catalog';
import { getWorkMonthApi, monthKey } from '../api/months';
import { getFuelEntriesApi, getFuelTanksApi, type FuelEntry, type FuelTank } from '../api/fuel';
import { getTasksApi } from '../api/tasks';
import { getActiveEntryApi, getEntriesForRangeApi, getMonthlySummaryApi } from '../api/timeEntries';
import { getWeatherApi } from '../api/weather';
import { getWorkerEntriesForRangeApi } from '../api/workers';
import { getMonthRangeFor } from '../utils/calendar';
import { RECENT_REFUELLINGS } from '../utils/fuel';
import type { YearMonth } from '../utils/yearMonth';

export interface FuelOverview {
  tanks: FuelTank[];
  recent: FuelEntry[];
}

// Both lists or neither: a failure of either request leaves both as they were.
async function loadFuelOverview(): Promise<FuelOverview> {
  const [tanks, page] = await Promise.all([getFuelTanksApi(), getFuelEntriesApi(1)]);
  return { tanks, recent: page.data.slice(0, RECENT_REFUELLINGS) };
}

function entriesOfMonth<T>(year: number, month: number, load: (from: string, to: string) => Promise<T>): Promise<T> {
  const { from, to } = getMonthRangeFor(year, month);
  return load(from, to);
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
  // One key per farm month: an answer for one month never stands for another.
  monthEntries: ({ year, month }: YearMonth) => ({
    key: ['time-entries', 'month', year, month],
    load: () => entriesOfMonth(year, month, getEntriesForRangeApi),
  }),
  workerMonthEntries: (workerId: number, { year, month }: YearMonth) => ({
    key: ['workers', workerId, 'time-entries', 'month', year, month],
    load: () => entriesOfMonth(year, month, (from, to) => getWorkerEntriesForRangeApi(workerId, from, to)),
  }),
  // A month's state for payroll: the own, or a worker's for a manager.
  workMonth: (workerId: number | undefined, { year, month }: YearMonth) => ({
    key: workerId === undefined ? ['months', year, month] : ['workers', workerId, 'months', year, month],
    load: () => getWorkMonthApi(workerId === undefined ? 'own' : { workerId }, monthKey(year, month)),
  }),
  // The phone's month, as Home asks for it.
  monthlySummary: ({ year, month }: YearMonth) => ({
    key: ['hours', 'monthly-summary', year, month],
    load: () => getMonthlySummaryApi(year, month),
  }),
  // Null once the server says the farm reads no weather.
  weather: { key: ['weather'], load: getWeatherApi },
} as const;
