import type { Static, TaskSchema } from '@pelmora/core/records';
import { apiClient, idempotencyHeaders } from './client';
import { expectShape, recordList, type RecordedMoment } from './shape';

export type TaskStatus = 'pending' | 'in_progress' | 'done';

/** A piece of work a manager assigned to the signed-in user. */
export type Task = Static<typeof TaskSchema>;

/** The tasks the server lists for the signed-in user. */
export function getTasksApi(): Promise<Task[]> {
  return expectShape(apiClient.get('/tasks'), recordList<Task>(), 'GET /tasks');
}

/** Moves a task on, or back to "pending" when a done is taken back; the answer (the changed task) is not read. */
export function updateTaskStatusApi(
  id: number,
  status: TaskStatus,
  idempotencyKey?: string,
  moment: RecordedMoment = {},
  signal?: AbortSignal,
): Promise<unknown> {
  return apiClient.put(`/tasks/${id}/status`, { status, ...moment }, idempotencyHeaders(idempotencyKey), signal);
}
