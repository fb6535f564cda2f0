/*
 * Builds complete records in the shapes of the app's API types, so that a test names only the
 * fields it is about. Builders that take overrides spread them last: a given field wins over its
 * default even when it is null, and a nested object is replaced whole, not merged. Ids are fixed,
 * so two records of one kind share an id unless the test sets it. Apart from the activity in
 * makeEntry, ids and the nested records they point to are not kept in step: a test that changes
 * one must change the other.
 */
import type { MachineSummarySchema, Static } from '@pelmora/core/records';
import type { Activity, Field, Machine } from '../src/api/catalog';
import type { Paginated } from '../src/api/paging';
import type { FuelEntry, FuelTank } from '../src/api/fuel';
import type { LogbookEntry, MachineHours, ServiceInterval } from '../src/api/machines';
import type { ManualEntryInput, ShownEntry } from '../src/api/timeEntries';
import type { Task } from '../src/api/tasks';
import type { Harvest } from '../src/api/harvests';
import type { Worker } from '../src/api/workers';
import type { WorkMonth } from '../src/api/months';

export function makeActivity(overrides: Partial<Activity> = {}): Activity {
  return { id: 1, name: 'Kultiveerimine', description: null, ...overrides };
}

/**
 * A field without coordinates or block number; a test that needs a place must give both latitude
 * and longitude.
 */
export function makeField(overrides: Partial<Field> = {}): Field {
  return {
    id: 1,
    name: 'Põhjapõld',
    area_hectares: 12.5,
    latitude: null,
    longitude: null,
    pria_block_number: null,
    ...overrides,
  };
}

/**
 * Has no open issues and no service due, the two fields that makeMachineSummary leaves out.
 */
export function makeMachine(overrides: Partial<Machine> = {}): Machine {
  return { id: 1, name: 'John 6155R', type: 'Traktor', category: null, active_issues: 0, service_due: null, ...overrides };
}

/** A machine as other records nest it: without its issues and services. */
export function makeMachineSummary(overrides: Partial<MachineSummary> = {}): MachineSummary {
  return { id: 1, name: 'John 6155R', type: 'Traktor', category: null, ...overrides };
}

export function makeEntry(overrides: Partial<ShownEntry> = {}): ShownEntry {
  // Settled before the record so that activity_id follows it: an activity with id 3 gives
  // activity_id 3. The reverse does not hold: overriding activity_id alone leaves the nested
  // activity at id 1.
  const activity = overrides.activity ?? makeActivity();
  return {
    id: 1,
    activity_id: activity.id,
    activity,
    field_id: null,
    field: null,
    machine_id: null,
    machine: null,
    description: null,
    started_at: '2024-05-06T06:00:00.000Z',
    stopped_at: null,
    type: 'timer',
    is_edited: false,
    start_latitude: null,
    start_longitude: null,
    start_location_name: null,
    stop_latitude: null,
    stop_longitude: null,
    stop_location_name: null,
    recorded_offline: false,
    clock_adjustment_ms: null,
    ...overrides,
  };
}

/**
 * The activity, field and machine are null both as ids and as nested records, so linking a task
 * takes two overrides.
 */
export function makeTask(overrides: Partial<Task> = {}): Task {
  return {
    id: 1,
    title: 'Künda Kivinuka põld',
    description: null,
    status: 'pending',
    priority: 'normal',
    due_date: null,
    activity_id: null,
    field_id: null,
    machine_id: null,
    status_recorded_at: null,
    activity: null,
    machine: null,
    field: null,
    ...overrides,
  };
}

export function makeHarvest(overrides: Partial<Harvest> = {}): Harvest {
  // field_id and the nested field both say 4. harvested_on is a calendar day, while recorded_at
  // and created_at are instants in UTC.
  return {
    id: 1,
    field_id: 4,
    field: makeField({ id: 4, name: 'Kivinuka' }),
    crop_id: null,
    crop: null,
    harvested_on: '2024-07-30',
    yield_kg: 1000,
    moisture_percent: null,
    destination: null,
    notes: null,
    recorded_at: '2024-07-30T12:00:00.000Z',
    created_at: '2024-07-30T12:00:00.000Z',
    ...overrides,
  };
}

/** A manual entry as its form sends it: an hour of activity 1, with nothing else told. */
export function makeManualEntry(overrides: Partial<ManualEntryInput> = {}): ManualEntryInput {
  // Times carry their own offset, unlike the UTC times of makeEntry: 08:00 to 09:00 at +03:00 is
  // 05:00 to 06:00 UTC.
  return {
    activity_id: 1,
    started_at: '2024-05-06T08:00:00+03:00',
    stopped_at: '2024-05-06T09:00:00+03:00',
    description: null,
    field_id: null,
    machine_id: null,
    latitude: null,
    longitude: null,
    location_name: null,
    ...overrides,
  };
}

/** One page of a paged list answer; a single page unless told. */
export function makePage<T>(data: T[], current_page = 1, last_page = 1): Paginated<T> {
  // total counts only the items given here. Two items with last_page 3 still say total 2, so a
  // test that reads the total over several pages must set it itself.
  return { data, current_page, last_page, per_page: 20, total: data.length };
}

export function makeWorker(overrides: Partial<Worker> = {}): Worker {
  return { id: 21, name: 'Jaan Kask', email: 'jaan@farm.test', phone: null, role: 'worker', ...overrides };
}

/** A worker's month as the server answers it: open unless told. */
export function makeWorkMonth(overrides: Partial<WorkMonth> = {}): WorkMonth {
  return { month: '2024-03', state: 'open', note: null, changed_at: null, changed_by: null, done_at: null, ...overrides };
}

/**
 * Derived from the schema, so the builder stops compiling when the shared shape changes. A type
 * may be used above its declaration.
 */
type MachineSummary = Static<typeof MachineSummarySchema>;

// Fuel tanks and refuellings.
export function makeFuelTank(overrides: Partial<FuelTank> = {}): FuelTank {
  // meter_max_value is the highest reading before the meter starts again from zero; the default
  // refuelling in makeFuelEntry passes it.
  return {
    id: 1,
    name: 'Diislipaak',
    fuel_type: 'Diisel',
    capacity_liters: 10000,
    current_liters: 5000,
    meter_max_value: 99999,
    last_meter_end: null,
    ...overrides,
  };
}

export function makeFuelEntry(overrides: Partial<FuelEntry> = {}): FuelEntry {
  // The meter rolls over within this refuelling: from 99990 it takes 9 to reach 99999, 1 to reach
  // 0 and 10 more to reach 10, which makes the 20 of liters_taken. Change one of the three and the
  // others need to follow.
  return {
    id: 1,
    fuel_tank_id: 1,
    machine_id: 2,
    machine: makeMachineSummary({ id: 2, name: 'Valtra T234' }),
    fuel_tank: { id: 1, name: 'Diislipaak', fuel_type: 'Diisel' },
    user: { id: 5, name: 'Jaan Tamm' },
    liters_taken: 20,
    meter_start: 99990,
    meter_end: 10,
    recorded_at: '2024-03-05T07:09:00.000Z',
    created_at: '2024-03-05T07:09:00.000Z',
    ...overrides,
  };
}

// Machine logbook entries.
export function makeLogbookEntry(overrides: Partial<LogbookEntry> = {}): LogbookEntry {
  // A maintenance entry with no cost, parts or attachments; priority and resolved_at stay null
  // until a test overrides them.
  return {
    id: 1,
    type: 'maintenance',
    description: 'Õlivahetus',
    parts_replaced: null,
    cost: null,
    priority: null,
    next_maintenance_at: null,
    resolved_at: null,
    attachments: [],
    user_name: 'Mari Maasikas',
    machine_id: 1,
    recorded_at: '2026-03-05T07:09:00.000Z',
    created_at: '2026-03-05T07:09:00.000Z',
    ...overrides,
  };
}

// A machine's engine hours and service intervals.
export function makeServiceInterval(overrides: Partial<ServiceInterval> = {}): ServiceInterval {
  // The numbers agree with the 1100 hours of makeMachineHours: last done at 1000, due at 1250, so
  // 150 are left. Nothing is recalculated from overrides, so hours_left and status must be given
  // along with them.
  return {
    id: 1,
    name: 'Õli ja filter',
    every_hours: 250,
    every_months: null,
    last_done_hours: 1000,
    last_done_on: '2026-01-10',
    hours_left: 150,
    due_on: null,
    days_left: null,
    status: 'ok',
    ...overrides,
  };
}

/**
 * The intervals start empty; pass makeServiceInterval records to fill them.
 */
export function makeMachineHours(overrides: Partial<MachineHours> = {}): MachineHours {
  return {
    has_hour_meter: true,
    hours_now: 1100,
    estimated: true,
    last_reading: null,
    season_hours: 100,
    season_liters: 0,
    liters_per_hour: null,
    intervals: [],
    ...overrides,
  };
}
