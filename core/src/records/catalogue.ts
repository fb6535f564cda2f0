/*
 * Describes, as TypeBox schemas, the farm's fields, activities, machines, fuel tanks and tasks as
 * managers see them, and the answer to a field import. The static types are derived from the
 * schemas, so a member changed in a schema changes in the type too. Nullable and OneOf build their
 * schemas while the module loads, and Nullable throws there if its argument has no single type.
 * CatalogueRecords then ties each path segment to its record type, and the kind and record unions
 * follow from that map.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './nullable.ts';
import { OneOf, TankEventSchema } from './operations.ts';

// The farm's catalogue as its managers keep it, archived records included.

const Instant = Type.String({ format: 'date-time' });

/** Every catalogue record carries when it was archived (null while in use). */
const Archived = { archived_at: Nullable(Instant) };

/**
 * The boundary is an open object: its members are not declared here, and additionalProperties
 * keeps the serializer from dropping them. Nullable copies that option along with the rest of the
 * schema.
 */
export const CatalogueFieldSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  area_hectares: Nullable(Type.Number()),
  crop: Nullable(Type.String()),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  boundary: Nullable(Type.Object({}, { additionalProperties: true })),
  ...Archived,
});

/**
 * Both markers are plain strings here, not limited to activityDotColors and activityIconKeys, so
 * the derived type does not promise a known icon key.
 */
export const CatalogueActivitySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Nullable(Type.String()),
  marker_color: Nullable(Type.String()),
  marker_icon: Nullable(Type.String()),
  sort_order: Type.Integer(),
  ...Archived,
});

/**
 * Without "as const" the element type would widen to string, and the kind of CatalogueMachine
 * would lose its two literals.
 */
export const machineKinds = ['machine', 'implement'] as const;

export const CatalogueMachineSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  kind: OneOf(machineKinds),
  type: Nullable(Type.String()),
  model: Nullable(Type.String()),
  registration_number: Nullable(Type.String()),
  next_maintenance_on: Nullable(Type.String()),
  ...Archived,
});

/**
 * Content, capacity and the latest events are required here and null when there is none, whereas
 * FuelTankSchema makes them optional so that they can be left out.
 */
export const CatalogueTankSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  fuel_type: Type.String(),
  capacity_liters: Nullable(Type.Number()),
  current_liters: Nullable(Type.Number()),
  content_needs_check: Type.Boolean(),
  meter_max_value: Type.Number(),
  /** The pump meter's reading now: where the next refuelling starts. */
  meter_reading: Nullable(Type.Number()),
  last_delivery: Nullable(TankEventSchema),
  last_dip: Nullable(TankEventSchema),
  ...Archived,
});

/**
 * Area and position may not be null in a created row, unlike in CatalogueFieldSchema. The id is
 * the one member that may be.
 */
export const FieldImportAnswer = Type.Object({
  created: Type.Array(
    Type.Object({
      number: Type.Integer(),
      name: Type.String(),
      area_hectares: Type.Number(),
      latitude: Type.Number(),
      longitude: Type.Number(),
      /** Set once committed. */
      id: Nullable(Type.Integer()),
    }),
  ),
  refused: Type.Array(Type.Object({ number: Type.Integer(), reason: Type.String() })),
});

/**
 * Leaves out the shared archived_at: a task carries a status and cancelled_at instead.
 */
export const CatalogueTaskSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  activity_id: Nullable(Type.Integer()),
  activity_name: Nullable(Type.String()),
  field_id: Nullable(Type.Integer()),
  field_name: Nullable(Type.String()),
  /** Empty when the task is for the whole farm. */
  assignee_ids: Type.Array(Type.Integer()),
  for_everyone: Type.Boolean(),
  urgent: Type.Boolean(),
  due_date: Nullable(Type.String()),
  due_time: Nullable(Type.String()),
  sort_order: Type.Integer(),
  status: Type.String(),
  cancelled_at: Nullable(Instant),
});

export type CatalogueField = Static<typeof CatalogueFieldSchema>;
export type CatalogueActivity = Static<typeof CatalogueActivitySchema>;
export type CatalogueMachine = Static<typeof CatalogueMachineSchema>;
export type CatalogueTank = Static<typeof CatalogueTankSchema>;
export type FieldImport = Static<typeof FieldImportAnswer>;
export type CatalogueTask = Static<typeof CatalogueTaskSchema>;

/** The kinds of record a manager keeps in the farm's catalogue, by their path under /catalogue. */
export interface CatalogueRecords {
  fields: CatalogueField;
  activities: CatalogueActivity;
  machines: CatalogueMachine;
  'fuel-tanks': CatalogueTank;
  tasks: CatalogueTask;
}
export type CatalogueKind = keyof CatalogueRecords;
/**
 * Indexing by the whole key union gives a union of the five record types. Since CatalogueTask has
 * no archived_at, code must narrow the record before reading that member.
 */
export type CatalogueRecord = CatalogueRecords[CatalogueKind];
