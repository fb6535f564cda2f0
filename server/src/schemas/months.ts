import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Text } from './common.ts';
import { CorrectionBody } from './timeEntries.ts';
import { WorkerSchema } from './work.ts';

/** A farm-zone month in a path: "2025-04". */
export const MonthParams = Type.Object({ month: Text({ maxLength: 7, pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$', examples: ['2025-04'] }) });
export const WorkerMonthParams = Type.Object({ id: Id, ...MonthParams.properties });
export const WorkerEntryParams = Type.Object({ id: Id, entry_id: Id });

export const WorkMonthSchema = Type.Object({
  month: Type.String(),
  state: Type.Union([Type.Literal('open'), Type.Literal('done'), Type.Literal('approved'), Type.Literal('reopened')]),
  note: Nullable(Type.String()),
  changed_at: Nullable(Type.String()),
  changed_by: Type.Union([Type.Object({ id: Type.Integer(), name: Type.String() }), Type.Null()]),
  done_at: Nullable(Type.String()),
});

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

/** One worker's line of the farm's month. */
export const WorkerMonthReviewSchema = Type.Object({
  worker: WorkerSchema,
  total_hours: Type.Number(),
  work_days: Type.Integer(),
  month: WorkMonthSchema,
  working_now: Type.Union([
    Type.Object({
      entry_id: Type.Integer(),
      started_at: Type.String(),
      activity: Type.String(),
      field: Nullable(Type.String()),
      machine: Nullable(Type.String()),
      place: Nullable(Type.String()),
      past_limit: Type.Boolean(),
    }),
    Type.Null(),
  ]),
  overlapping_entries: Type.Integer(),
  corrected_after_done: Type.Integer(),
});
