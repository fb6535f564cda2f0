import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './nullable.ts';
import { ActivitySchema, FieldSchema, MachineSummarySchema } from './work.ts';

/** One of a few fixed texts. */
export const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

const Instant = Type.String({ format: 'date-time' });
const Day = Type.String({ format: 'date' });
const Named = Type.Object({ id: Type.Integer(), name: Type.String() });

export const TankEventSchema = Type.Object({
  id: Type.Integer(),
  kind: OneOf(['delivery', 'dip'] as const),
  /** A delivery's litres added, or a dip's measured content. */
  liters: Type.Number(),
  /** A dip's measured content less what was recorded; null when nothing was. */
  difference_liters: Nullable(Type.Number()),
  note: Nullable(Type.String()),
  recorded_at: Instant,
  user: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
});

/** A machine's most urgent service, when one is due soon or overdue. */
export const ServiceDueSchema = Type.Object({ status: OneOf(['soon', 'overdue'] as const), name: Type.String() });

export const MachineListItemSchema = Type.Composite([
  MachineSummarySchema,
  Type.Object({ active_issues: Type.Integer(), service_due: Nullable(ServiceDueSchema) }),
]);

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

export const ReadingSchema = Type.Object({ hours: Type.Number(), read_at: Instant, is_replacement: Type.Boolean() });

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

export const FeedbackAnswer = Type.Object({ id: Type.Integer() });

export type TankEvent = Static<typeof TankEventSchema>;
export type MachineListItem = Static<typeof MachineListItemSchema>;
export type FuelTank = Static<typeof FuelTankSchema>;
export type FuelEntry = Static<typeof FuelEntrySchema>;
export type LogbookEntry = Static<typeof LogbookEntrySchema>;
export type Task = Static<typeof TaskSchema>;
export type Harvest = Static<typeof HarvestSchema>;
export type ServiceInterval = Static<typeof ServiceIntervalSchema>;
export type MachineHours = Static<typeof MachineHoursSchema>;
