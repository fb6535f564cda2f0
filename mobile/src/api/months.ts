import type { Static, WorkerMonthReviewSchema, WorkMonthSchema } from '@pelmora/core/records';
import type { ExportLinkRequest, ManagerMonthChange, OwnMonthChange } from '@pelmora/core/requests';
import { apiClient } from './client';
import { expectShape, record, recordList } from './shape';

export type MonthState = WorkMonth['state'];

/** A worker's month as payroll sees it; approved closes it to the worker's changes. */
export type WorkMonth = Static<typeof WorkMonthSchema>;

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
  change: OwnMonthChange | ManagerMonthChange,
): Promise<WorkMonth> {
  return expectShape(apiClient.put(monthPath(owner, month), change), record<WorkMonth>(), 'PUT /months');
}

export type { ExportFormat } from '@pelmora/core/requests';

/** A short-lived address that serves the hours of farm days `from` to `to` (both included) without a token. */
export async function getHoursExportAddressApi(request: ExportLinkRequest): Promise<string> {
  const answer = await expectShape(apiClient.post('/exports/hours/link', request), record<{ path: string }>(), 'POST /exports/hours/link');
  return apiClient.address(answer.path);
}

/** One worker's line of the farm's month, as the managers' month review shows it. */
export type WorkerMonthReview = Static<typeof WorkerMonthReviewSchema>;

export function getMonthReviewApi(month: string): Promise<WorkerMonthReview[]> {
  return expectShape(apiClient.get(`/months/${month}/workers`), recordList<WorkerMonthReview>(), 'GET /months/workers');
}

/** Hours a timer of the farm may run before it counts as forgotten. */
export async function getForgottenTimerHoursApi(): Promise<number> {
  const answer = await expectShape(apiClient.get('/farm/forgotten-timer'), record<{ hours: number }>(), 'GET /farm/forgotten-timer');
  return answer.hours;
}
