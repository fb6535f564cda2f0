import type { ActivityReport, FieldReport, MachineReport } from '@pelmora/core/records';
import type { ReportDays, ReportKind, ReportLinkRequest } from '@pelmora/core/requests';
import { apiClient } from './client';
import { expectShape, record } from './shape';

/** Farm days from `from` to `to`, both included. */
export type { ReportDays, ReportKind } from '@pelmora/core/requests';

export type { ActivityReport, FieldReport, MachineReport, NamedHours } from '@pelmora/core/records';

export type Report =
  | { kind: 'field'; report: FieldReport }
  | { kind: 'machine'; report: MachineReport }
  | { kind: 'activity'; report: ActivityReport };

const paths: Record<ReportKind, string> = { field: 'fields', machine: 'machines', activity: 'activities' };

/** A manager's report of one field, machine or activity over the days. */
export async function getReportApi(kind: ReportKind, id: number, days: ReportDays): Promise<Report> {
  const report = await expectShape(
    apiClient.get(`/reports/${paths[kind]}/${id}`, { from: days.from, to: days.to }),
    record<object>(),
    `GET /reports/${paths[kind]}`,
  );
  return { kind, report } as Report;
}

/** A short-lived address that serves the report as CSV without a token. */
export async function getReportCsvAddressApi(kind: ReportKind, id: number, days: ReportDays): Promise<string> {
  const answer = await expectShape(apiClient.post('/reports/link', { kind, id, ...days } satisfies ReportLinkRequest), record<{ path: string }>(), 'POST /reports/link');
  return apiClient.address(answer.path);
}
