import { Type, type Static } from '@sinclair/typebox';
import { Day, ReportDays, ReportKind as Kind } from '@pelmora/core/requests';
import { Id, Text, WholeNumber } from './common.ts';

export { ActivityReportSchema, FieldReportSchema, MachineReportSchema } from '@pelmora/core/records';
export { ReportLinkBody } from '@pelmora/core/requests';

/** A report's farm days, as a query. */
export const ReportDaysQuery = ReportDays;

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
