import { Type, type Static } from '@sinclair/typebox';
import { OneOf } from '@pelmora/core/records';
import { ClientId, ClientInstant, Decimal, Id, Nullable, PageParams, Text, WholeNumber } from './common.ts';

export {
  AttachmentSchema,
  FeedbackAnswer,
  FuelEntrySchema,
  FuelTankSchema,
  HarvestSchema,
  LogbookEntrySchema,
  MachineHoursSchema,
  MachineListItemSchema,
  ReadingSchema,
  ServiceDueSchema,
  ServiceIntervalSchema,
  TaskSchema,
  type MachineListItem,
  type FuelTank,
  type FuelEntry,
  type LogbookEntry,
  type Task,
  type Harvest,
} from '@pelmora/core/records';

const Day = Type.String({ format: 'date' });
/**
 * A record sent late carries the phone's moment of recording and of sending, as a timer start
 * does; without them it was recorded on arrival.
 */
const RecordedMoment = {
  recorded_at: Type.Optional(ClientInstant),
  sent_at: Type.Optional(ClientInstant),
};

/** An engine-hour meter reading, typed at a refuelling or on a logbook entry. */
const EngineHours = Decimal(0, 1_000_000);

/** A reading and whether it is the first of a new meter, which may read lower than the last. */
const HourMeterMembers = {
  engine_hours: Type.Optional(Nullable(EngineHours)),
  meter_replaced: Type.Optional(Type.Boolean()),
};

export const FuelEntryQuery = Type.Object(PageParams);

/** No pump meter counts this far; the tank's own highest value is checked once the tank is known. */
const MeterReading = Decimal(0, 1_000_000_000);

/**
 * Readings are checked against the tank's meter after the tank is known. One sent late carries
 * the phone's moment of recording and of sending, as a timer start does.
 */
export const NewFuelEntryBody = Type.Object({
  fuel_tank_id: Id,
  machine_id: Id,
  meter_start: MeterReading,
  meter_end: MeterReading,
  ...HourMeterMembers,
  client_id: Type.Optional(ClientId),
  ...RecordedMoment,
});

export const logbookTypes = ['maintenance', 'repair', 'issue'] as const;
export const issuePriorities = ['critical', 'normal'] as const;

const Description = Text({ minLength: 1, maxLength: 2000 });

export const NewLogbookEntryBody = Type.Object({
  type: OneOf(logbookTypes),
  description: Description,
  parts_replaced: Type.Optional(Nullable(Text({ maxLength: 500 }))),
  cost: Type.Optional(Nullable(Decimal(0, 10_000_000))),
  priority: Type.Optional(Nullable(OneOf(issuePriorities))),
  next_maintenance_at: Type.Optional(Nullable(Day)),
  ...HourMeterMembers,
  /** The service intervals this maintenance served; each starts again from it. */
  served_interval_ids: Type.Optional(Type.Array(Id, { maxItems: 50 })),
  client_id: Type.Optional(ClientId),
  ...RecordedMoment,
});

export const ServiceIntervalParams = Type.Object({ id: Id, interval: Id });

export const NewServiceIntervalBody = Type.Object({
  name: Text({ minLength: 1, maxLength: 100 }),
  every_hours: Type.Optional(Nullable(Decimal(1, 100_000))),
  every_months: Type.Optional(Nullable(WholeNumber(1, 240))),
  /** The machine's hours at the last service; its hours now when not given. */
  last_done_hours: Type.Optional(Nullable(Decimal(-1_000_000, 1_000_000))),
  /** The farm day of the last service; today when not given. */
  last_done_on: Type.Optional(Nullable(Day)),
});

export const ReportIssueBody = Type.Object({ description: Description });

/** One page of a machine's logbook: its open issues first, then the rest, newest first in each. */
export const LogbookQuery = Type.Object(PageParams);

export const LogbookEntryParams = Type.Object({
  id: Id,
  entry: Id,
});

export const PhotoParams = Type.Object({ id: Id });

export const PhotoQuery = Type.Object({
  // Unix seconds; unsigned 32 bits reach past the year 2100.
  expires: WholeNumber(0, 4_294_967_295),
  signature: Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' }),
});

export const taskStatuses = ['pending', 'in_progress', 'done'] as const;

/** A worker moves a task on; setting one back to "pending" is a manager's business. */
// "pending" only takes back a change: the app offers it as the undo of "done".
export const TaskStatusBody = Type.Object({ status: OneOf(taskStatuses), ...RecordedMoment });

/** Taking back a resolve: when it was pressed, for a send that comes late. */
export const ReopenIssueBody = Type.Object(RecordedMoment);

export const HarvestQuery = Type.Object({ field_id: Type.Optional(Id) });

export const NewHarvestBody = Type.Object({
  field_id: Id,
  crop_id: Type.Optional(Nullable(Id)),
  harvested_on: Day,
  yield_tonnes: Decimal(0, 100_000),
  moisture_percent: Type.Optional(Nullable(Decimal(0, 100))),
  destination: Type.Optional(Nullable(Text({ maxLength: 200 }))),
  notes: Type.Optional(Nullable(Text({ maxLength: 2000 }))),
  client_id: Type.Optional(ClientId),
  ...RecordedMoment,
});

export const feedbackCategories = ['bug', 'feature', 'general'] as const;

export const FeedbackBody = Type.Object({
  category: OneOf(feedbackCategories),
  message: Text({ minLength: 1, maxLength: 2000 }),
  app_version: Type.Optional(Nullable(Text({ maxLength: 50 }))),
  device_info: Type.Optional(Nullable(Text({ maxLength: 200 }))),
  client_id: Type.Optional(ClientId),
  ...RecordedMoment,
});

export type NewFuelEntry = Static<typeof NewFuelEntryBody>;
export type NewLogbookEntry = Static<typeof NewLogbookEntryBody>;
export type NewServiceInterval = Static<typeof NewServiceIntervalBody>;
