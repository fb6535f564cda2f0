import { Type, type Static } from '@sinclair/typebox';
import { ReportDays, ReportLinkBody } from '@pelmora/core/requests';
import { SignedLinkMembers } from './common.ts';

export { ActivityReportSchema, FieldReportSchema, MachineReportSchema } from '@pelmora/core/records';
export { ReportLinkBody } from '@pelmora/core/requests';

/** A report's farm days, as a query. */
export const ReportDaysQuery = ReportDays;

/** A report link's query: the report it names, signed. */
export const ReportCsvQuery = Type.Object({ ...ReportLinkBody.properties, ...SignedLinkMembers });

export type ReportCsvValues = Static<typeof ReportCsvQuery>;
