import { activityDotColors, activityIconKeys } from '@pelmora/core';
import {
  CatalogueActivitySchema,
  CatalogueFieldSchema,
  CatalogueMachineSchema,
  CatalogueTankSchema,
  CatalogueTaskSchema,
  FieldImportAnswer,
  machineKinds,
  OneOf,
  TankEventSchema,
} from '@pelmora/core/records';
import { Type, type Static } from '@sinclair/typebox';
import { Decimal, Id, Nullable, Text, WholeNumber } from './common.ts';
import { Latitude, Longitude } from './people.ts';

const Name = Text({ minLength: 1, maxLength: 120 });
const OptionalText = (maxLength: number) => Type.Optional(Nullable(Text({ maxLength })));
const Day = Text({ maxLength: 10, format: 'date' });
const Litres = Decimal(0, 10_000_000);
const SortOrder = WholeNumber(0, 1_000_000);

/** false unarchives, true archives; the other members may come along in the same change. */
const ArchiveChange = { archived: Type.Optional(Type.Boolean()) };

export const CatalogueQuery = Type.Object({ search: Type.Optional(Text({ maxLength: 120 })) });

/** A GeoJSON geometry as a field's boundary; its shape is checked once it is read. */
const Boundary = Nullable(Type.Object({ type: OneOf(['Polygon', 'MultiPolygon']), coordinates: Type.Array(Type.Unknown()) }));

const fieldMembers = {
  area_hectares: Type.Optional(Nullable(Decimal(0, 100_000))),
  crop: OptionalText(120),
  latitude: Type.Optional(Latitude),
  longitude: Type.Optional(Longitude),
  boundary: Type.Optional(Boundary),
};
export const NewFieldBody = Type.Object({ name: Name, ...fieldMembers }, { additionalProperties: false });
export const FieldChangeBody = Type.Object(
  { name: Type.Optional(Name), ...fieldMembers, ...ArchiveChange },
  { additionalProperties: false },
);

const activityMembers = {
  description: OptionalText(500),
  marker_color: Type.Optional(Nullable(OneOf(activityDotColors))),
  marker_icon: Type.Optional(Nullable(OneOf(activityIconKeys))),
  sort_order: Type.Optional(SortOrder),
};
export const NewActivityBody = Type.Object({ name: Name, ...activityMembers }, { additionalProperties: false });
export const ActivityChangeBody = Type.Object(
  { name: Type.Optional(Name), ...activityMembers, ...ArchiveChange },
  { additionalProperties: false },
);

const machineMembers = {
  type: OptionalText(80),
  model: OptionalText(120),
  registration_number: OptionalText(40),
  next_maintenance_on: Type.Optional(Nullable(Day)),
};
export const NewMachineBody = Type.Object({ name: Name, kind: OneOf(machineKinds), ...machineMembers }, { additionalProperties: false });
export const MachineChangeBody = Type.Object(
  { name: Type.Optional(Name), kind: Type.Optional(OneOf(machineKinds)), ...machineMembers, ...ArchiveChange },
  { additionalProperties: false },
);

export {
  CatalogueActivitySchema,
  CatalogueFieldSchema,
  CatalogueMachineSchema,
  CatalogueTankSchema,
  CatalogueTaskSchema,
  FieldImportAnswer,
  machineKinds,
  TankEventSchema,
};

const tankMembers = {
  fuel_type: Text({ minLength: 1, maxLength: 40 }),
  capacity_liters: Type.Optional(Nullable(Litres)),
  meter_max_value: Type.Optional(WholeNumber(1, 1_000_000_000)),
  meter_reading: Type.Optional(Nullable(Litres)),
};
export const NewTankBody = Type.Object(
  // What a new tank holds; later changes come as deliveries and dips.
  { name: Name, ...tankMembers, current_liters: Type.Optional(Nullable(Litres)) },
  { additionalProperties: false },
);
export const TankChangeBody = Type.Object(
  { name: Type.Optional(Name), ...tankMembers, fuel_type: Type.Optional(tankMembers.fuel_type), ...ArchiveChange },
  { additionalProperties: false },
);

export const DeliveryBody = Type.Object(
  { liters: Decimal(0.001, 10_000_000), note: OptionalText(500) },
  { additionalProperties: false },
);
export const DipBody = Type.Object({ liters: Litres, note: OptionalText(500) }, { additionalProperties: false });

export const importFormats = ['geojson', 'csv'] as const;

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

const DueTime = Text({ maxLength: 5, pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });
const taskMembers = {
  description: OptionalText(2000),
  activity_id: Type.Optional(Nullable(Id)),
  field_id: Type.Optional(Nullable(Id)),
  assignee_ids: Type.Optional(Type.Array(Id, { uniqueItems: true, maxItems: 200 })),
  for_everyone: Type.Optional(Type.Boolean()),
  urgent: Type.Optional(Type.Boolean()),
  due_date: Type.Optional(Nullable(Day)),
  due_time: Type.Optional(Nullable(DueTime)),
  sort_order: Type.Optional(SortOrder),
};
export const NewTaskBody = Type.Object({ title: Text({ minLength: 1, maxLength: 200 }), ...taskMembers }, { additionalProperties: false });
export const TaskChangeBody = Type.Object(
  {
    title: Type.Optional(Text({ minLength: 1, maxLength: 200 })),
    ...taskMembers,
    /** true cancels the task, false takes it up again. */
    cancelled: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

export type CatalogueField = Static<typeof CatalogueFieldSchema>;
export type NewFieldBody = Static<typeof NewFieldBody>;
export type FieldChangeBody = Static<typeof FieldChangeBody>;
export type CatalogueActivity = Static<typeof CatalogueActivitySchema>;
export type NewActivityBody = Static<typeof NewActivityBody>;
export type ActivityChangeBody = Static<typeof ActivityChangeBody>;
export type CatalogueMachine = Static<typeof CatalogueMachineSchema>;
export type NewMachineBody = Static<typeof NewMachineBody>;
export type MachineChangeBody = Static<typeof MachineChangeBody>;
export type CatalogueTank = Static<typeof CatalogueTankSchema>;
export type NewTankBody = Static<typeof NewTankBody>;
export type TankChangeBody = Static<typeof TankChangeBody>;
export type TankEvent = Static<typeof TankEventSchema>;
export type FieldImportAnswer = Static<typeof FieldImportAnswer>;
export type CatalogueTask = Static<typeof CatalogueTaskSchema>;
export type NewTaskBody = Static<typeof NewTaskBody>;
export type TaskChangeBody = Static<typeof TaskChangeBody>;
