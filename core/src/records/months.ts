/*
 * Gives the shape of a month's approval state and of the line that sums up one worker's month. The
 * line nests the month's schema, so both answers describe the state in the same way.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './nullable.ts';
import { WorkerSchema } from './work.ts';

/**
 * The state is a closed set of literals, and "reopened" is a value of its own: a test for "open"
 * alone does not match a month that was reopened.
 */
export const WorkMonthSchema = Type.Object({
  month: Type.String(),
  state: Type.Union([Type.Literal('open'), Type.Literal('done'), Type.Literal('approved'), Type.Literal('reopened')]),
  note: Nullable(Type.String()),
  changed_at: Nullable(Type.String()),
  changed_by: Type.Union([Type.Object({ id: Type.Integer(), name: Type.String() }), Type.Null()]),
  done_at: Nullable(Type.String()),
});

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


export type WorkMonth = Static<typeof WorkMonthSchema>;
export type WorkerMonthReview = Static<typeof WorkerMonthReviewSchema>;
