import type {
  Activity,
  Field,
  FuelEntry,
  FuelTank,
  Harvest,
  LogbookEntry,
  MachineListItem,
  MonthlySummary,
  Task,
  TimeEntry,
  TimeEntryEdit,
  Worker,
} from '@pelmora/core/records';

// The records the server answers with, as the tests read them.
export type { Activity, Field, FuelEntry, FuelTank, Harvest, LogbookEntry, MachineListItem, MonthlySummary, Task, TimeEntry, TimeEntryEdit, Worker };

/** Any farm record the tests pick by its name: activities, fields, machines, tanks. */
export type Named = Pick<Activity, 'id' | 'name'>;

// The bodies the tests send, as the server validates them.
export type { Login, ManualRequest, NewFuelEntry, NewLogbookEntry, StartRequest } from '@pelmora/core/requests';
