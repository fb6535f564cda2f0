/*
 * Shapes three reports, on a field, a machine and an activity, each over a span given by from and
 * to. Hours broken down by activity, machine or worker share one row shape.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './nullable.ts';

export const NamedHoursSchema = Type.Object({ id: Type.Integer(), name: Type.String(), hours: Type.Number() });

/**
 * The harvest is in tonnes, while HarvestSchema carries kilograms: 12500 kg there is 12.5 here.
 * The yield per hectare may be null, as may the field's area.
 */
export const FieldReportSchema = Type.Object({
  from: Type.String(),
  to: Type.String(),
  field: Type.Object({ id: Type.Integer(), name: Type.String(), area_hectares: Nullable(Type.Number()) }),
  hours_by_activity: Type.Array(NamedHoursSchema),
  hours_by_machine: Type.Array(NamedHoursSchema),
  labour_hours: Type.Number(),
  harvest_tonnes: Type.Number(),
  tonnes_per_hectare: Nullable(Type.Number()),
});

/**
 * The rate may be null, so a reader must handle that before formatting it; the hours, litres and
 * costs are plain numbers.
 */
export const MachineReportSchema = Type.Object({
  from: Type.String(),
  to: Type.String(),
  machine: Type.Object({ id: Type.Integer(), name: Type.String() }),
  hours: Type.Number(),
  litres: Type.Number(),
  litres_per_hour: Nullable(Type.Number()),
  repair_cost: Type.Number(),
  maintenance_cost: Type.Number(),
});

export const ActivityReportSchema = Type.Object({
  from: Type.String(),
  to: Type.String(),
  activity: Type.Object({ id: Type.Integer(), name: Type.String() }),
  hours_by_worker: Type.Array(NamedHoursSchema),
  total_hours: Type.Number(),
});

export type NamedHours = Static<typeof NamedHoursSchema>;
export type FieldReport = Static<typeof FieldReportSchema>;
export type MachineReport = Static<typeof MachineReportSchema>;
export type ActivityReport = Static<typeof ActivityReportSchema>;
