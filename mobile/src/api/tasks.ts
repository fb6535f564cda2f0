import type { Activity, Field, Machine } from './catalog';
import { apiClient } from './client';
import { expectShape, recordList } from './shape';

/** A task a manager assigned, as the server lists it for the signed-in user. */
export interface Task {
  id: number;
  title: string;
  description: string | null;
  /** "pending", "in_progress" or "done". */
  status: string;
  /** "urgent" marks an urgent task; every other value is shown alike. */
  priority: string;
  /** A bare date, "YYYY-MM-DD". */
  due_date: string | null;
  activity_id: number | null;
  activity: Activity | null;
  machine: Machine | null;
  field: Field | null;
}

export function getTasksApi(): Promise<Task[]> {
  return expectShape(apiClient.get('/tasks'), recordList<Task>(), 'GET /tasks');
}
