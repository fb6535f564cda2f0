import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { Task } from '../schemas/operations.ts';
import {
  activityColumns,
  fieldColumns,
  machineColumns,
  nestedActivity,
  nestedField,
  nestedMachine,
} from './nestedReferences.ts';

function tasksWithReferences(db: Db) {
  return db
    .selectFrom('tasks as t')
    .leftJoin('activities as a', 'a.id', 't.activity_id')
    .leftJoin('fields as f', 'f.id', 't.field_id')
    .leftJoin('machines as m', 'm.id', 't.machine_id')
    .select([
      't.id',
      't.title',
      't.description',
      't.status',
      't.priority',
      't.due_date',
      't.activity_id',
      't.field_id',
      't.machine_id',
      't.status_recorded_at',
      ...activityColumns,
      ...fieldColumns,
      ...machineColumns,
    ]);
}

type TaskRow = Awaited<ReturnType<ReturnType<typeof tasksWithReferences>['execute']>>[number];

function toTask(row: TaskRow): Task {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    priority: row.priority,
    due_date: row.due_date,
    activity_id: row.activity_id,
    field_id: row.field_id,
    machine_id: row.machine_id,
    status_recorded_at: row.status_recorded_at,
    activity: nestedActivity(row.activity_id, row),
    field: nestedField(row.field_id, row),
    machine: nestedMachine(row.machine_id, row),
  };
}

/** A task the user may see and move on: given to them or to the whole farm, and not cancelled. */
function givenTo(userId: number) {
  return (eb: ExpressionBuilder<Database, 'tasks'>) =>
    eb.and([
      eb('tasks.cancelled_at', 'is', null),
      eb.or([
        eb('tasks.for_everyone', '=', 1),
        eb.exists(
          eb.selectFrom('task_assignees').select('task_assignees.task_id').whereRef('task_assignees.task_id', '=', 'tasks.id').where('task_assignees.user_id', '=', userId),
        ),
      ]),
    ]);
}

/**
 * The user's tasks that are not done, in the order the app shows them: work under way first,
 * then urgent ones, then by due date with undated ones last.
 */
export async function listOpenTasks(db: Db, farmId: number, userId: number): Promise<Task[]> {
  const rows = await tasksWithReferences(db)
    .where('t.farm_id', '=', farmId)
    .where('t.status', '<>', 'done')
    .where('t.id', 'in', (eb) => eb.selectFrom('tasks').select('tasks.id').where(givenTo(userId)))
    .orderBy(sql`case when t.status = 'in_progress' then 0 else 1 end`)
    .orderBy(sql`case when t.priority = 'urgent' then 0 else 1 end`)
    .orderBy(sql`case when t.due_date is null then 1 else 0 end`)
    .orderBy('t.due_date')
    .orderBy('t.due_time')
    .orderBy('t.sort_order')
    .orderBy('t.id')
    .execute();
  return rows.map(toTask);
}

/**
 * Sets the status of one of the user's tasks; false when the user has no such task. The task
 * keeps the phone's moment of the change, and done tasks were finished then.
 */
export async function setTaskStatus(
  db: Db,
  farmId: number,
  userId: number,
  taskId: number,
  status: Task['status'],
  now: Date,
  recordedAt: string,
): Promise<boolean> {
  const at = now.toISOString();
  const result = await db
    .updateTable('tasks')
    .set({ status, updated_at: at, status_recorded_at: recordedAt, completed_at: status === 'done' ? recordedAt : null })
    .where('id', '=', taskId)
    .where('farm_id', '=', farmId)
    .where(givenTo(userId))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function findTask(db: Db, taskId: number): Promise<Task | undefined> {
  const row = await tasksWithReferences(db).where('t.id', '=', taskId).executeTakeFirst();
  return row && toTask(row);
}
