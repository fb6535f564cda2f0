import { apiClient } from './client';
import { expectShape, record, recordList } from './shape';
import type { Worker } from './workers';

export type MonthState = 'open' | 'done' | 'approved' | 'reopened';

/** A worker's month as payroll sees it; approved closes it to the worker's changes. */
export interface WorkMonth {
  month: string;
  state: MonthState;
  note: string | null;
  changed_at: string | null;
  changed_by: { id: number; name: string } | null;
  done_at: string | null;
}

/** "2025-04" for April 2025, as the month paths name it. */
export function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** Whose month: the signed-in user's own, or a worker's for a manager. */
export type MonthOwner = 'own' | { workerId: number };

const monthPath = (owner: MonthOwner, month: string) =>
  owner === 'own' ? `/months/${month}` : `/workers/${owner.workerId}/months/${month}`;

export function getWorkMonthApi(owner: MonthOwner, month: string): Promise<WorkMonth> {
  return expectShape(apiClient.get(monthPath(owner, month)), record<WorkMonth>(), 'GET /months');
}

export function setWorkMonthApi(
  owner: MonthOwner,
  month: string,
  change: { state: Exclude<MonthState, 'open'>; note?: string },
): Promise<WorkMonth> {
  return expectShape(apiClient.put(monthPath(owner, month), change), record<WorkMonth>(), 'PUT /months');
}

export type ExportFormat = 'csv' | 'xlsx';

/** A short-lived address that serves the hours of farm days `from` to `to` (both included) without a token. */
export async function getHoursExportAddressApi(request: {
  from: string;
  to: string;
  worker_id?: number;
  format: ExportFormat;
}): Promise<string> {
  const answer = await expectShape(apiClient.post('/exports/hours/link', request), record<{ path: string }>(), 'POST /exports/hours/link');
  return apiClient.address(answer.path);
}

/** One worker's line of the farm's month, as the managers' month review shows it. */
export interface WorkerMonthReview {
  worker: Worker;
  /** Exact; shown rounded once. */
  total_hours: number;
  work_days: number;
  month: WorkMonth;
  working_now: {
    entry_id: number;
    started_at: string;
    activity: string;
    field: string | null;
    machine: string | null;
    place: string | null;
    /** Running longer than the farm's limit: probably forgotten. */
    past_limit: boolean;
  } | null;
  overlapping_entries: number;
  corrected_after_done: number;
}

export function getMonthReviewApi(month: string): Promise<WorkerMonthReview[]> {
  return expectShape(apiClient.get(`/months/${month}/workers`), recordList<WorkerMonthReview>(), 'GET /months/workers');
}

/** Hours a timer of the farm may run before it counts as forgotten. */
export async function getForgottenTimerHoursApi(): Promise<number> {
  const answer = await expectShape(apiClient.get('/farm/forgotten-timer'), record<{ hours: number }>(), 'GET /farm/forgotten-timer');
  return answer.hours;
}
