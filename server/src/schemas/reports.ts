import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Text, WholeNumber } from './common.ts';

const Day = Text({ maxLength: 10, format: 'date' });
const Kind = Type.Union([Type.Literal('field'), Type.Literal('machine'), Type.Literal('activity')]);

/** Farm days from `from` to `to`, both included: a season is its year's first to last day. */
export const ReportDaysQuery = Type.Object({ from: Day, to: Day });

const NamedHours = Type.Object({ id: Type.Integer(), name: Type.String(), hours: Type.Number() });

export const FieldReportSchema = Type.Object({
  from: Type.String(),
  to: Type.String(),
  field: Type.Object({ id: Type.Integer(), name: Type.String(), area_hectares: Nullable(Type.Number()) }),
  hours_by_activity: Type.Array(NamedHours),
  hours_by_machine: Type.Array(NamedHours),
  labour_hours: Type.Number(),
  harvest_tonnes: Type.Number(),
  tonnes_per_hectare: Nullable(Type.Number()),
});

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
  hours_by_worker: Type.Array(NamedHours),
  total_hours: Type.Number(),
});

/** Which report to download as CSV. */
export const ReportLinkBody = Type.Object({ kind: Kind, id: Id, from: Day, to: Day });

export const ReportCsvQuery = Type.Object({
  kind: Kind,
  id: Id,
  from: Day,
  to: Day,
  lang: Type.Union([Type.Literal('et'), Type.Literal('en'), Type.Literal('ru')]),
  by: Id,
  expires: WholeNumber(0, 99_999_999_999),
  signature: Text({ maxLength: 64, pattern: '^[A-Za-z0-9_-]{43}$' }),
});

export type ReportCsvValues = Static<typeof ReportCsvQuery>;
