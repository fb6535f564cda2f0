import type { Static, WorkerSchema } from '@pelmora/core/records';
import { apiClient } from './client';
import { fetchAllPages, pageOf, type Paginated } from './paging';
import { expectShape, record, recordList } from './shape';
import type { MonthlySummary, WorkerTimeEntry } from './timeEntries';

/** One of the farm's workers, as the managers' endpoints list them. */
export type Worker = Static<typeof WorkerSchema>;

export function getWorkersApi(): Promise<Worker[]> {
  return expectShape(apiClient.get('/workers'), recordList<Worker>(), 'GET /workers');
}

/** Every entry of the worker that the server matches to the range, all pages joined in the order received. */
export function getWorkerEntriesForRangeApi(workerId: number, from: string, to: string): Promise<WorkerTimeEntry[]> {
  return fetchAllPages<WorkerTimeEntry>(`/workers/${workerId}/time-entries`, { from, to });
}

export function getWorkerTimeEntriesApi(workerId: number, page = 1): Promise<Paginated<WorkerTimeEntry>> {
  return expectShape(
    apiClient.get(`/workers/${workerId}/time-entries`, { page }),
    pageOf<WorkerTimeEntry>(),
    'GET /workers/time-entries',
  );
}

export function getWorkerMonthlySummaryApi(workerId: number, year: number, month: number): Promise<MonthlySummary> {
  return expectShape(
    apiClient.get(`/workers/${workerId}/hours/monthly-summary`, { year, month }),
    record<MonthlySummary>(),
    'GET /workers/hours/monthly-summary',
  );
}
