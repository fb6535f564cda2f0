/*
 * Gathers the month schemas and defines the path parameters of the month and correction routes.
 */
import { Type } from '@sinclair/typebox';
import { Id, Text } from './common.ts';
export { WorkMonthSchema, WorkerMonthReviewSchema } from '@pelmora/core/records';
export { ManagerCorrectionBody, ManagerMonthBody, OwnMonthBody, type ManagerCorrectionRequest } from '@pelmora/core/requests';

/** A farm-zone month in a path: "2025-04". */
export const MonthParams = Type.Object({ month: Text({ maxLength: 7, pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$', examples: ['2025-04'] }) });
/**
 * Reuses the month pattern, so "2025-13" is refused here as well.
 */
export const WorkerMonthParams = Type.Object({ id: Id, ...MonthParams.properties });
/**
 * Here id is the worker and entry_id the time entry.
 */
export const WorkerEntryParams = Type.Object({ id: Id, entry_id: Id });
