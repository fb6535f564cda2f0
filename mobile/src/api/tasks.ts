import type { Activity, Field } from './catalog';
import { apiClient, idempotencyHeaders } from './client';
import { expectShape, recordList, type RecordedMoment } from './shape';

export type TaskStatus = 'pending' | 'in_progress' | 'done';

/** A piece of work a manager assigned to the signed-in user. */
export interface Task {
  id: number;
  title: string;
  description: string | null;
  /** "pending", "in_progress" or "done"; kept open for values a newer server may send. */
  status: TaskStatus | (string & {});
  /** "urgent" marks an urgent task; every other value is shown alike. */
  priority: string;
  /** A day ("2025-03-10") or an instant, in ISO form. */
  due_date: string | null;
  activity_id: number | null;
  /** The latest status change as the phone recorded it; absent from older servers. */
  status_recorded_at?: string | null;
  activity: Pick<Activity, 'id' | 'name'> | null;
  machine: { id: number; name: string } | null;
  field: Pick<Field, 'id' | 'name' | 'area_hectares' | 'latitude' | 'longitude'> | null;
}

/** The tasks the server lists for the signed-in user. */
export function getTasksApi(): Promise<Task[]> {
  return expectShape(apiClient.get('/tasks'), recordList<Task>(), 'GET /tasks');
}

/** Moves a task on; the answer (the changed task) is not read. */
export function updateTaskStatusApi(
  id: number,
  status: 'in_progress' | 'done',
  idempotencyKey?: string,
  moment: RecordedMoment = {},
  signal?: AbortSignal,
): Promise<unknown> {
  return apiClient.put(`/tasks/${id}/status`, { status, ...moment }, idempotencyHeaders(idempotencyKey), signal);
}
