/*
 * Reads and writes a farm's tasks together with their assignees, which sit in a table of their
 * own. A read takes one query for the tasks and a second for their assignees, then merges both in
 * memory. Inserting or updating a task leaves assignees alone, so they are set by a separate call
 * once the task id is known. The writes by id do not look at the farm; the caller settles that
 * beforehand.
 */
import type { Insertable, Updateable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { TasksTable } from '../db/operationTables.ts';
import type { CatalogueTask } from '../schemas/catalogue.ts';

export type TaskColumns = Omit<Updateable<TasksTable>, 'id' | 'farm_id' | 'created_at'>;

/**
 * Left joins keep a task without an activity or field in the result, with a null name.
 */
function tasks(db: Db, farmId: number) {
  return db
    .selectFrom('tasks as t')
    .leftJoin('activities as a', 'a.id', 't.activity_id')
    .leftJoin('fields as f', 'f.id', 't.field_id')
    .select([
      't.id',
      't.title',
      't.description',
      't.activity_id',
      'a.name as activity_name',
      't.field_id',
      'f.name as field_name',
      't.for_everyone',
      't.priority',
      't.due_date',
      't.due_time',
      't.sort_order',
      't.status',
      't.cancelled_at',
    ])
    .where('t.farm_id', '=', farmId);
}

/** The farm's tasks (or the one with that id) in the managers' order, done and cancelled ones too. */
export async function listFarmTasks(db: Db, farmId: number, id?: number): Promise<CatalogueTask[]> {
  let query = tasks(db, farmId);
  if (id !== undefined) query = query.where('t.id', '=', id);
  const rows = await query.orderBy('t.sort_order').orderBy('t.id').execute();
  // An empty `in` list is not valid SQL everywhere, so no tasks means no second query. Ordering by
  // user makes each `assignee_ids` ascending.
  const assignees = rows.length === 0
    ? []
    : await db.selectFrom('task_assignees').select(['task_id', 'user_id']).where('task_id', 'in', rows.map((row) => row.id)).orderBy('user_id').execute();
  return rows.map(({ for_everyone, priority, ...row }) => ({
    ...row,
    sort_order: Number(row.sort_order),
    for_everyone: Number(for_everyone) === 1,
    urgent: priority === 'urgent',
    assignee_ids: assignees.filter((assignee) => assignee.task_id === row.id).map((assignee) => assignee.user_id),
  }));
}

export async function insertTask(db: Db, values: Omit<Insertable<TasksTable>, 'description' | 'due_date' | 'activity_id' | 'field_id' | 'machine_id' | 'completed_at'> & TaskColumns) {
  // `values` is spread last, so whatever the caller gives replaces the null defaults.
  const { id } = await db
    .insertInto('tasks')
    .values({ description: null, due_date: null, activity_id: null, field_id: null, machine_id: null, completed_at: null, ...values })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateTask(db: Db, id: number, values: TaskColumns): Promise<void> {
  // An update with nothing to set would be invalid SQL, so an empty change does nothing.
  if (Object.keys(values).length > 0) await db.updateTable('tasks').set(values).where('id', '=', id).execute();
}

export async function setTaskAssignees(db: Db, taskId: number, userIds: number[]): Promise<void> {
  // Replaces the whole list: an empty `userIds` leaves the task without assignees. Delete and
  // insert are atomic only inside the caller's transaction.
  await db.deleteFrom('task_assignees').where('task_id', '=', taskId).execute();
  if (userIds.length > 0) await db.insertInto('task_assignees').values(userIds.map((user_id) => ({ task_id: taskId, user_id }))).execute();
}

/** Which of the ids name no active person of the farm. */
export async function unknownPeople(db: Db, farmId: number, ids: number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const found = await db
    .selectFrom('users')
    .select('id')
    .where('farm_id', '=', farmId)
    .where('deactivated_at', 'is', null)
    .where('id', 'in', ids)
    .execute();
  // Keeps the order and repeats of the input: ids 4, 9, 9 with only 4 found give 9, 9.
  return ids.filter((id) => !found.some((row) => row.id === id));
}
