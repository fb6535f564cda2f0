import { Type, type Static } from '@sinclair/typebox';
import { ClientId, ClientInstant, Decimal, Id, Nullable, PageParams, Text, WholeNumber } from './common.ts';
import { TankEventSchema } from './catalogue.ts';
import { ActivitySchema, FieldSchema, MachineSummarySchema } from './work.ts';

/** One of a few fixed texts. */
const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

const Instant = Type.String({ format: 'date-time' });
const Day = Type.String({ format: 'date' });
const Named = Type.Object({ id: Type.Integer(), name: Type.String() });

/** A machine's most urgent service, when one is due soon or overdue. */
export const ServiceDueSchema = Type.Object({ status: OneOf(['soon', 'overdue'] as const), name: Type.String() });

/**
 * A record sent late carries the phone's moment of recording and of sending, as a timer start
 * does; without them it was recorded on arrival.
 */
const RecordedMoment = {
  recorded_at: Type.Optional(ClientInstant),
  sent_at: Type.Optional(ClientInstant),
};

export const MachineListItemSchema = Type.Composite([
  MachineSummarySchema,
  Type.Object({ active_issues: Type.Integer(), service_due: Nullable(ServiceDueSchema) }),
]);

/** An engine-hour meter reading, typed at a refuelling or on a logbook entry. */
const EngineHours = Decimal(0, 1_000_000);

/** A reading and whether it is the first of a new meter, which may read lower than the last. */
const HourMeterMembers = {
  engine_hours: Type.Optional(Nullable(EngineHours)),
  meter_replaced: Type.Optional(Type.Boolean()),
};

/** A tank as everyone sees it; its content and capacity go to managers only. */
export const FuelTankSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  fuel_type: Type.String(),
  capacity_liters: Type.Optional(Nullable(Type.Number())),
  current_liters: Type.Optional(Nullable(Type.Number())),
  /** A refuelling took more than the recorded content: the content was set to 0 and wants checking. */
  content_needs_check: Type.Optional(Type.Boolean()),
  meter_max_value: Type.Number(),
  last_meter_end: Nullable(Type.Number()),
  /** Managers only: the latest delivery and dip reading. */
  last_delivery: Type.Optional(Nullable(TankEventSchema)),
  last_dip: Type.Optional(Nullable(TankEventSchema)),
});

export const FuelEntrySchema = Type.Object({
  id: Type.Integer(),
  fuel_tank_id: Type.Integer(),
  machine_id: Nullable(Type.Integer()),
  fuel_tank: Nullable(Type.Object({ id: Type.Integer(), name: Type.String(), fuel_type: Type.String() })),
  machine: Nullable(MachineSummarySchema),
  user: Nullable(Named),
  meter_start: Type.Number(),
  meter_end: Type.Number(),
  liters_taken: Type.Number(),
  /** When the phone recorded it; lists are in this order. */
  recorded_at: Instant,
  /** When the server received it. */
  created_at: Instant,
});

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

export const AttachmentSchema = Type.Object({
  id: Type.Integer(),
  /** Signed and expiring, so an image tag can load it without a token. */
  url: Type.String(),
  content_type: Type.String(),
});

export const LogbookEntrySchema = Type.Object({
  id: Type.Integer(),
  machine_id: Type.Integer(),
  type: Type.String(),
  description: Type.String(),
  parts_replaced: Nullable(Type.String()),
  cost: Nullable(Type.Number()),
  priority: Nullable(Type.String()),
  next_maintenance_at: Nullable(Day),
  resolved_at: Nullable(Instant),
  attachments: Type.Array(AttachmentSchema),
  user_name: Type.String(),
  /** When the phone recorded it; the server's arrival time is `created_at`. */
  recorded_at: Instant,
  created_at: Instant,
});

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

export const ServiceIntervalSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  every_hours: Nullable(Type.Number()),
  every_months: Nullable(Type.Integer()),
  last_done_hours: Type.Number(),
  last_done_on: Day,
  hours_left: Nullable(Type.Number()),
  due_on: Nullable(Day),
  days_left: Nullable(Type.Integer()),
  status: OneOf(['ok', 'soon', 'overdue'] as const),
});

const ReadingSchema = Type.Object({ hours: Type.Number(), read_at: Instant, is_replacement: Type.Boolean() });

/** A machine's engine hours now, this season, its fuel per hour and its service intervals. */
export const MachineHoursSchema = Type.Object({
  has_hour_meter: Type.Boolean(),
  hours_now: Type.Number(),
  /** True while the hours rest on timer entries since the last reading, or on no reading at all. */
  estimated: Type.Boolean(),
  last_reading: Nullable(ReadingSchema),
  season_hours: Type.Number(),
  season_liters: Type.Number(),
  liters_per_hour: Nullable(Type.Number()),
  intervals: Type.Array(ServiceIntervalSchema),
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

export const TaskSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  status: Type.String(),
  priority: Type.String(),
  due_date: Nullable(Day),
  activity_id: Nullable(Type.Integer()),
  field_id: Nullable(Type.Integer()),
  machine_id: Nullable(Type.Integer()),
  /** The latest status change as the phone recorded it; null while nobody has moved the task on. */
  status_recorded_at: Nullable(Instant),
  activity: Nullable(ActivitySchema),
  field: Nullable(FieldSchema),
  machine: Nullable(MachineSummarySchema),
});

/** A worker moves a task on; setting one back to "pending" is a manager's business. */
export const TaskStatusBody = Type.Object({ status: OneOf(['in_progress', 'done'] as const), ...RecordedMoment });

export const HarvestSchema = Type.Object({
  id: Type.Integer(),
  field_id: Nullable(Type.Integer()),
  field: Nullable(FieldSchema),
  crop_id: Nullable(Type.Integer()),
  crop: Nullable(Named),
  harvested_on: Day,
  yield_kg: Type.Number(),
  moisture_percent: Nullable(Type.Number()),
  destination: Nullable(Type.String()),
  notes: Nullable(Type.String()),
  /** When the phone recorded it; the server's arrival time is `created_at`. */
  recorded_at: Instant,
  created_at: Instant,
});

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

export const FeedbackAnswer = Type.Object({ id: Type.Integer() });

export type MachineListItem = Static<typeof MachineListItemSchema>;
export type FuelTank = Static<typeof FuelTankSchema>;
export type FuelEntry = Static<typeof FuelEntrySchema>;
export type NewFuelEntry = Static<typeof NewFuelEntryBody>;
export type LogbookEntry = Static<typeof LogbookEntrySchema>;
export type NewLogbookEntry = Static<typeof NewLogbookEntryBody>;
export type NewServiceInterval = Static<typeof NewServiceIntervalBody>;
export type Task = Static<typeof TaskSchema>;
export type Harvest = Static<typeof HarvestSchema>;
