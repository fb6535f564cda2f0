import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from '../records/nullable.ts';
import { Day, Id, Text, WholeNumber } from './bounds.ts';
import { CorrectionBody } from './timeEntries.ts';

/** A worker marks their own month done. */
export const OwnMonthBody = Type.Object({ state: Type.Literal('done') });

/** A manager marks, approves or reopens (with a note) a worker's month. */
export const ManagerMonthBody = Type.Object({
  state: Type.Union([Type.Literal('done'), Type.Literal('approved'), Type.Literal('reopened')]),
  note: Type.Optional(Nullable(Text({ maxLength: 1000 }))),
});

/** A manager's correction of a worker's entry; an approved month's needs the reason. */
export const ManagerCorrectionBody = Type.Object({
  ...CorrectionBody.properties,
  reason: Type.Optional(Nullable(Text({ maxLength: 1000 }))),
});

/** How long a timer of the farm may run before it counts as forgotten. */
export const ForgottenTimerSetting = Type.Object({ hours: WholeNumber(1, 72) });

const ExportFormat = Type.Union([Type.Literal('csv'), Type.Literal('xlsx')]);

/** Which hours to export: farm days from `from` to `to`, both included; all workers unless one is named. */
export const ExportLinkBody = Type.Object({
  from: Day,
  to: Day,
  worker_id: Type.Optional(Id),
  format: ExportFormat,
});

export const ReportKind = Type.Union([Type.Literal('field'), Type.Literal('machine'), Type.Literal('activity')]);

/** Farm days from `from` to `to`, both included: a season is its year's first to last day. */
export const ReportDays = Type.Object({ from: Day, to: Day });

/** Which report to download as CSV. */
export const ReportLinkBody = Type.Object({ kind: ReportKind, id: Id, ...ReportDays.properties });

export type OwnMonthChange = Static<typeof OwnMonthBody>;
export type ManagerMonthChange = Static<typeof ManagerMonthBody>;
export type ManagerCorrectionRequest = Static<typeof ManagerCorrectionBody>;
export type ExportLinkRequest = Static<typeof ExportLinkBody>;
export type ExportFormat = Static<typeof ExportFormat>;
export type ReportKind = Static<typeof ReportKind>;
export type ReportDays = Static<typeof ReportDays>;
export type ReportLinkRequest = Static<typeof ReportLinkBody>;
