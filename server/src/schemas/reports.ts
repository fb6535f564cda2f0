import { Type, type Static } from '@sinclair/typebox';
import { Id, Text, WholeNumber } from './common.ts';

export { ActivityReportSchema, FieldReportSchema, MachineReportSchema } from '@pelmora/core/records';

const Day = Text({ maxLength: 10, format: 'date' });
const Kind = Type.Union([Type.Literal('field'), Type.Literal('machine'), Type.Literal('activity')]);

/** Farm days from `from` to `to`, both included: a season is its year's first to last day. */
export const ReportDaysQuery = Type.Object({ from: Day, to: Day });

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
