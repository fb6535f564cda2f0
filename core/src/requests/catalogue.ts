/*
 * Builds the TypeBox schemas for creating and changing catalogue records, and for tank deliveries,
 * dips and field imports. The bounded types of bounds.ts go into a closed create schema per kind,
 * and changeOf derives the matching change schema from it, so a new limit on a create member
 * reaches changes as well. Static then turns the schemas into the types that callers use. The
 * catalogueBodies table at the end pairs both schemas by path, and its mapped types follow its
 * keys.
 */
import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox';
import { activityDotColors, activityIconKeys } from '../markers.ts';
import { machineKinds } from '../records/catalogue.ts';
import { Nullable } from '../records/nullable.ts';
import { OneOf } from '../records/operations.ts';
import { Day, Decimal, Id, Latitude, Longitude, Text, WholeNumber } from './bounds.ts';

const Name = Text({ minLength: 1, maxLength: 120 });
/**
 * Leaving the member out and sending null both pass, and they stay distinct in the derived type: a
 * change can omit a text or carry null for it.
 */
const OptionalText = (maxLength: number) => Type.Optional(Nullable(Text({ maxLength })));
/**
 * Zero is included, which suits an empty tank or a meter at its start; a delivery sets its own
 * higher minimum.
 */
const Litres = Decimal(0, 10_000_000);
const SortOrder = WholeNumber(0, 1_000_000);

/** false unarchives, true archives; the other members may come along in the same change. */
const ArchiveChange = { archived: Type.Optional(Type.Boolean()) };

/** A change of a record: any of the members it was created with, and those only a change has. */
function changeOf<T extends TProperties, E extends TProperties>(create: TObject<T>, extra: E) {
  // Only the properties of the partial schema are spread, so its options are lost and
  // additionalProperties has to be stated again. A member in `extra` would replace one of the same
  // name from `create`. With nothing required, an empty object passes too.
  return Type.Object({ ...Type.Partial(create).properties, ...extra }, { additionalProperties: false });
}

/** A GeoJSON geometry as a field's boundary; its shape is checked once it is read. */
const Boundary = Nullable(Type.Object({ type: OneOf(['Polygon', 'MultiPolygon']), coordinates: Type.Array(Type.Unknown()) }));

export const NewFieldBody = Type.Object(
  {
    name: Name,
    area_hectares: Type.Optional(Nullable(Decimal(0, 100_000))),
    crop: OptionalText(120),
    latitude: Type.Optional(Latitude),
    longitude: Type.Optional(Longitude),
    boundary: Type.Optional(Boundary),
  },
  { additionalProperties: false },
);
export const FieldChangeBody = changeOf(NewFieldBody, ArchiveChange);

export const NewActivityBody = Type.Object(
  {
    name: Name,
    description: OptionalText(500),
    marker_color: Type.Optional(Nullable(OneOf(activityDotColors))),
    marker_icon: Type.Optional(Nullable(OneOf(activityIconKeys))),
    sort_order: Type.Optional(SortOrder),
  },
  { additionalProperties: false },
);
export const ActivityChangeBody = changeOf(NewActivityBody, ArchiveChange);

/**
 * `kind` is required here and becomes optional in the change schema, but null is accepted in
 * neither.
 */
export const NewMachineBody = Type.Object(
  {
    name: Name,
    kind: OneOf(machineKinds),
    type: OptionalText(80),
    model: OptionalText(120),
    registration_number: OptionalText(40),
    next_maintenance_on: Type.Optional(Nullable(Day)),
  },
  { additionalProperties: false },
);
export const MachineChangeBody = changeOf(NewMachineBody, ArchiveChange);

export const NewTankBody = Type.Object(
  {
    name: Name,
    fuel_type: Text({ minLength: 1, maxLength: 40 }),
    capacity_liters: Type.Optional(Nullable(Litres)),
    meter_max_value: Type.Optional(WholeNumber(1, 1_000_000_000)),
    meter_reading: Type.Optional(Nullable(Litres)),
    // What a new tank holds; later changes come as deliveries and dips.
    current_liters: Type.Optional(Nullable(Litres)),
  },
  { additionalProperties: false },
);
/**
 * Omitting current_liters before deriving the change keeps it out of the closed schema, so a level
 * can be given at creation but is no member of a tank change.
 */
export const TankChangeBody = changeOf(Type.Omit(NewTankBody, ['current_liters']), ArchiveChange);

/**
 * The least delivery is 0.001 litres, one millilitre, so 0 does not pass; a dip may report 0.
 */
export const DeliveryBody = Type.Object(
  { liters: Decimal(0.001, 10_000_000), note: OptionalText(500) },
  { additionalProperties: false },
);
export const DipBody = Type.Object({ liters: Litres, note: OptionalText(500) }, { additionalProperties: false });

export const importFormats = ['geojson', 'csv'] as const;

/**
 * `commit` has no default and is required, so the sender has to say whether the import is a trial
 * or a real one.
 */
export const FieldImportBody = Type.Object(
  {
    format: OneOf(importFormats),
    /** The file's text, as read on the phone or in the browser. */
    content: Text({ minLength: 1, maxLength: 5_000_000 }),
    /** false: only tell what would be created and refused. */
    commit: Type.Boolean(),
  },
  { additionalProperties: false },
);

/**
 * Two digits on both sides, from 00:00 to 23:59: "07:30" matches, "7:30" and "24:00" do not.
 */
const DueTime = Text({ maxLength: 5, pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });

export const NewTaskBody = Type.Object(
  {
    title: Text({ minLength: 1, maxLength: 200 }),
    description: OptionalText(2000),
    activity_id: Type.Optional(Nullable(Id)),
    field_id: Type.Optional(Nullable(Id)),
    assignee_ids: Type.Optional(Type.Array(Id, { uniqueItems: true, maxItems: 200 })),
    for_everyone: Type.Optional(Type.Boolean()),
    urgent: Type.Optional(Type.Boolean()),
    due_date: Type.Optional(Nullable(Day)),
    due_time: Type.Optional(Nullable(DueTime)),
    sort_order: Type.Optional(SortOrder),
  },
  { additionalProperties: false },
);
/** true cancels the task, false takes it up again. */
export const TaskChangeBody = changeOf(NewTaskBody, { cancelled: Type.Optional(Type.Boolean()) });

/**
 * Type and schema share a name because TypeScript keeps types and values apart; one import of the
 * name serves both uses.
 */
export type NewFieldBody = Static<typeof NewFieldBody>;
export type FieldChangeBody = Static<typeof FieldChangeBody>;
export type NewActivityBody = Static<typeof NewActivityBody>;
export type ActivityChangeBody = Static<typeof ActivityChangeBody>;
export type NewMachineBody = Static<typeof NewMachineBody>;
export type MachineChangeBody = Static<typeof MachineChangeBody>;
export type NewTankBody = Static<typeof NewTankBody>;
export type TankChangeBody = Static<typeof TankChangeBody>;
/**
 * Static keeps the shape and drops the ranges, so this type also describes a DeliveryBody: litres
 * as a number and an optional note.
 */
export type TankLevelChange = Static<typeof DipBody>;
export type FieldImportRequest = Static<typeof FieldImportBody>;
export type NewTaskBody = Static<typeof NewTaskBody>;
export type TaskChangeBody = Static<typeof TaskChangeBody>;

/** Each kind's create and change bodies, by the kind's path under /catalogue. */
export const catalogueBodies = {
  fields: { create: NewFieldBody, change: FieldChangeBody },
  activities: { create: NewActivityBody, change: ActivityChangeBody },
  machines: { create: NewMachineBody, change: MachineChangeBody },
  'fuel-tanks': { create: NewTankBody, change: TankChangeBody },
  tasks: { create: NewTaskBody, change: TaskChangeBody },
};
type Bodies = typeof catalogueBodies;
/**
 * Mapped over the table's keys, so a kind added to catalogueBodies appears in both types without
 * further edits.
 */
export type CatalogueBodies = { [K in keyof Bodies]: Static<Bodies[K]['create']> };
export type CatalogueChangeBodies = { [K in keyof Bodies]: Static<Bodies[K]['change']> };
