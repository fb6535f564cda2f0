import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Text } from './common.ts';
import { CorrectionBody } from './timeEntries.ts';
export { WorkMonthSchema, WorkerMonthReviewSchema } from '@pelmora/core/records';

/** A farm-zone month in a path: "2025-04". */
export const MonthParams = Type.Object({ month: Text({ maxLength: 7, pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$', examples: ['2025-04'] }) });
export const WorkerMonthParams = Type.Object({ id: Id, ...MonthParams.properties });
export const WorkerEntryParams = Type.Object({ id: Id, entry_id: Id });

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

export type ManagerCorrectionRequest = Static<typeof ManagerCorrectionBody>;