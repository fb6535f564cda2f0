/*
 * Gathers the work record schemas and adds the queries that choose a page or a month.
 */
import { Type } from '@sinclair/typebox';
import { PageParams, WholeNumber } from './common.ts';

export {
  ActivitySchema,
  FieldSchema,
  MachineSummarySchema,
  MonthlySummarySchema,
  Page,
  TimeEntryEditSchema,
  TimeEntrySchema,
  WorkerSchema,
  WorkerTimeEntrySchema,
  type Activity,
  type Field,
  type MachineSummary,
  type MonthlySummary,
  type TimeEntry,
  type TimeEntryEdit,
  type Worker,
  type WorkerTimeEntry,
} from '@pelmora/core/records';

/**
 * Either bound may be given alone; page and per_page fall back to 1 and 20.
 */
export const PageQuery = Type.Object({
  ...PageParams,
  from: Type.Optional(Type.String({ format: 'date-time' })),
  to: Type.Optional(Type.String({ format: 'date-time' })),
});

/**
 * Both members are required, and months count from 1 for January.
 */
export const MonthQuery = Type.Object({
  year: WholeNumber(2000, 2100),
  month: WholeNumber(1, 12),
});

