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
import { getMonthReviewApi, getWorkMonthApi, type MonthOwner } from '../api/months';
import { getWorkerEntriesForRangeApi, getWorkersApi } from '../api/workers';
import { getFuelEntriesApi, getFuelTanksApi, type FuelEntry, type FuelTank } from '../api/fuel';
import { getTasksApi } from '../api/tasks';
import { getActiveEntryApi, getEntriesForRangeApi, getEntryEditsApi, getWorkerEntryEditsApi } from '../api/timeEntries';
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
  tasks: { key: ['tasks'], load: getTasksApi },
  activeEntry: { key: ['time-entries', 'active'], load: getActiveEntryApi },
  harvests: { key: ['harvests'], load: () => getHarvestsApi() },
  // The fields screen's own answer, apart from the timer's list, as the machine list's is.
  fieldList: { key: ['fields', 'list'], load: getFieldsApi },
  workers: { key: ['workers'], load: getWorkersApi },
  farm: { key: ['farm'], load: getFarmApi },
  people: (search: string) => ({ key: ['people', 'list', search], load: () => getPeopleApi(search) }),
  person: (id: number) => ({ key: ['people', id], load: () => loadPerson(id) }),
  catalogue: <K extends CatalogueKind>(kind: K, search: string) => ({
    key: ['catalogue', kind, 'list', search],
    load: () => getCatalogueApi(kind, search),
  }),
  catalogueRecord: (kind: CatalogueKind, id: number) => ({ key: ['catalogue', kind, id], load: () => loadCatalogueRecord(kind, id) }),
  logbook: (machineId: number) => ({ key: ['machines', machineId, 'logbook'], loadPage: (page: number) => getMachineLogbookApi(machineId, page) }),
  // A month's state for payroll, the user's own or a worker's.
  workMonth: (owner: MonthOwner, month: string) => ({
    key: owner === 'own' ? ['months', 'own', month] : ['workers', owner.workerId, 'months', month],
    load: () => getWorkMonthApi(owner, month),
  }),
  monthReview: (month: string) => ({ key: ['months', 'review', month], load: () => getMonthReviewApi(month) }),
  workerEntries: (workerId: number, from: string, to: string) => ({
    key: ['workers', workerId, 'entries', from, to],
    load: () => getWorkerEntriesForRangeApi(workerId, from, to),
  }),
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
    'fuel-tanks': [reads.fuelTanks.key, reads.fuelOverview.key],
    tasks: [reads.tasks.key],
  };
  return [['catalogue', kind], ...readers[kind]];
}
