import type { QueryKey } from '@tanstack/react-query';
import { getFarmApi } from '../api/auth';
import { getActivitiesApi, getFieldsApi, getMachinesApi } from '../api/catalog';
import {
  getCatalogueApi,
  getCatalogueChangesApi,
  getCatalogueRecordApi,
  getTankHistoryApi,
  type CatalogueChange,
  type CatalogueKind,
  type CatalogueRecord,
  type TankEvent,
} from '../api/catalogue';
import { getHarvestsApi } from '../api/harvests';
import { getMachineHoursApi, getMachineLogbookApi } from '../api/machines';
import { getReportApi, type ReportDays, type ReportKind } from '../api/reports';
import { getPeopleApi, getPersonApi, getPersonChangesApi, type Person, type PersonChange } from '../api/people';
import { getForgottenTimerHoursApi, getMonthReviewApi, getWorkMonthApi, monthKey } from '../api/months';
import { getFuelEntriesApi, getFuelTanksApi, type FuelEntry, type FuelTank } from '../api/fuel';
import { getTasksApi } from '../api/tasks';
import { getActiveEntryApi, getEntriesForRangeApi, getEntryEditsApi, getMonthlySummaryApi, getWorkerEntryEditsApi } from '../api/timeEntries';
import { getWeatherApi } from '../api/weather';
import { getWorkerEntriesForRangeApi, getWorkersApi } from '../api/workers';
import { getMonthRangeFor } from '../utils/calendar';
import { RECENT_REFUELLINGS } from '../utils/fuel';
import type { YearMonth } from '../utils/yearMonth';
import type { OutboxOperation } from '../outbox/types';

export interface FuelOverview {
  tanks: FuelTank[];
  recent: FuelEntry[];
}

// Both lists or neither: a failure of either request leaves both as they were.
async function loadFuelOverview(): Promise<FuelOverview> {
  const [tanks, page] = await Promise.all([getFuelTanksApi(), getFuelEntriesApi(1)]);
  return { tanks, recent: page.data.slice(0, RECENT_REFUELLINGS) };
}

async function loadRecentRefuellings(): Promise<FuelEntry[]> {
  const page = await getFuelEntriesApi(1);
  return page.data.slice(0, RECENT_REFUELLINGS);
}

function entriesOfMonth<T>(year: number, month: number, load: (from: string, to: string) => Promise<T>): Promise<T> {
  const { from, to } = getMonthRangeFor(year, month);
  return load(from, to);
}

export interface PersonRecord {
  person: Person;
  changes: PersonChange[];
}

// The person and their change log together, so the kept answer never pairs one with another's log.
async function loadPerson(id: number): Promise<PersonRecord> {
  const [person, changes] = await Promise.all([getPersonApi(id), getPersonChangesApi(id)]);
  return { person, changes };
}

export interface CatalogueRecordRead {
  record: CatalogueRecord;
  changes: CatalogueChange[];
  /** A tank's level history; empty for the other kinds. */
  history: TankEvent[];
}

async function loadCatalogueRecord(kind: CatalogueKind, id: number): Promise<CatalogueRecordRead> {
  const [record, changes, history] = await Promise.all([
    getCatalogueRecordApi(kind, id),
    getCatalogueChangesApi(kind, id),
    kind === 'fuel-tanks' ? getTankHistoryApi(id) : Promise.resolve([]),
  ]);
  return { record, changes, history };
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
  // The refuelling form's list under its save, apart from the overview's pair of lists.
  recentRefuellings: { key: ['fuel', 'recent'], load: loadRecentRefuellings },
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
  harvests: { key: ['harvests'], load: () => getHarvestsApi() },
  // The fields screen's own answer, apart from the timer's list, as the machine list's is.
  fieldList: { key: ['fields', 'list'], load: getFieldsApi },
  workers: { key: ['workers'], load: getWorkersApi },
  farm: { key: ['farm'], load: getFarmApi },
  // The hours after which a running timer is asked about; the farm's value offline too.
  forgottenTimerHours: { key: ['farm', 'forgotten-timer'], load: getForgottenTimerHoursApi },
  people: (search: string) => ({ key: ['people', 'list', search], load: () => getPeopleApi(search) }),
  person: (id: number) => ({ key: ['people', id], load: () => loadPerson(id) }),
  catalogue: <K extends CatalogueKind>(kind: K, search: string) => ({
    key: ['catalogue', kind, 'list', search],
    load: () => getCatalogueApi(kind, search),
  }),
  catalogueRecord: (kind: CatalogueKind, id: number) => ({ key: ['catalogue', kind, id], load: () => loadCatalogueRecord(kind, id) }),
  logbook: (machineId: number) => ({ key: ['machines', machineId, 'logbook'], loadPage: (page: number) => getMachineLogbookApi(machineId, page) }),
  monthReview: (month: string) => ({ key: ['months', 'review', month], load: () => getMonthReviewApi(month) }),
  // The user's own entries between two instants (UTC texts).
  ownEntries: (from: string, to: string) => ({ key: ['time-entries', 'range', from, to], load: () => getEntriesForRangeApi(from, to) }),
  report: (kind: ReportKind, id: number, days: ReportDays) => ({
    key: ['reports', kind, id, days.from, days.to],
    load: () => getReportApi(kind, id, days),
  }),
  // An entry's corrections; a manager reads a worker's through the worker.
  entryEdits: (entryId: number, workerId?: number) =>
    workerId === undefined
      ? { key: ['time-entries', entryId, 'edits'], load: () => getEntryEditsApi(entryId) }
      : { key: ['workers', workerId, 'time-entries', entryId, 'edits'], load: () => getWorkerEntryEditsApi(workerId, entryId) },
  machineHours: (machineId: number) => ({ key: ['machines', machineId, 'hours'], load: () => getMachineHoursApi(machineId) }),
} as const;

/** The keys a change of one catalogue kind makes out of date: its own lists and what other screens read of it. */
export function catalogueKeys(kind: CatalogueKind): QueryKey[] {
  const readers: Record<CatalogueKind, QueryKey[]> = {
    // Prefixes: the timer's list and the screen's own list of fields or machines, and a machine's logbook and hours.
    fields: [['fields']],
    activities: [['activities']],
    machines: [['machines']],
    // The fuel lists name their tanks.
    'fuel-tanks': [reads.fuelTanks.key, ['fuel']],
    tasks: [reads.tasks.key],
  };
  return [['catalogue', kind], ...readers[kind]];
}

/** The kept answers a record the server accepted makes out of date: the lists that show it. */
export function keysChangedBy(operation: OutboxOperation): QueryKey[] {
  switch (operation) {
    // A refuelling lowers its tank's level and heads the lists of refuellings.
    case 'fuel.create':
      return [['fuel'], reads.fuelTanks.key];
    case 'harvest.create':
      return [reads.harvests.key];
    default:
      return [];
  }
}
