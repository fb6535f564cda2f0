/*
 * Finds, searches, creates and edits a farm's tasks. Creating and editing share one check, which
 * tests the request against the farm and against the stored task, then returns just the columns to
 * write. Both then store the assignees separately from the task row, read the task back and put a
 * snapshot in the change log. The read-back has to follow the writes, since it supplies both the
 * logged state and the answer.
 */
import type { Db } from '../db/database.ts';
import { invalid, notFound } from '../errors.ts';
import { recordChange } from '../repositories/changeLog.ts';
import { nextSortOrder } from '../repositories/catalogue.ts';
import { insertTask, listFarmTasks, setTaskAssignees, unknownPeople, updateTask, type TaskColumns } from '../repositories/taskCatalogue.ts';
import type { CatalogueTask, NewTaskBody, TaskChangeBody } from '../schemas/catalogue.ts';
import { snapshot } from './catalogue.ts';
import type { Actor } from './people.ts';
import { unknownReferences } from './references.ts';
import { blankToNull } from './text.ts';

/** The kind of record tasks are in the change log; a worker's status moves are kept there too. */
export const TASK_KIND = 'task';

export async function findFarmTask(db: Db, farmId: number, id: number): Promise<CatalogueTask> {
  // The list query narrowed to one id yields one row or none, so a task outside this farm gives
  // the same 404 as a missing one.
  const [task] = await listFarmTasks(db, farmId, id);
  if (!task) throw notFound();
  return task;
}

/** The tasks whose title, description, activity or field holds the text, in any case. */
export function searchTasks(tasks: CatalogueTask[], search = ''): CatalogueTask[] {
  const text = search.trim().toLocaleLowerCase();
  if (text === '') return tasks;
  // A null member yields undefined here, which counts as no match.
  return tasks.filter((task) =>
    [task.title, task.description, task.activity_name, task.field_name].some((value) => value?.toLocaleLowerCase().includes(text)),
  );
}

/** The columns a create or change writes, checked against the farm; undefined members stay as they were. */
async function taskColumns(db: Db, farmId: number, body: TaskChangeBody, before?: CatalogueTask): Promise<TaskColumns> {
  const unknown = await unknownReferences(db, farmId, { activity_id: body.activity_id ?? undefined, field_id: body.field_id });
  const strangers = await unknownPeople(db, farmId, body.assignee_ids ?? []);
  // Added to the same object, so one refusal names bad references and unknown people together.
  if (strangers.length > 0) unknown.assignee_ids = 'catalogue.unknownPerson';
  if (Object.keys(unknown).length > 0) throw invalid(unknown);

  // The merged values serve the checks alone: switching `for_everyone` off without sending people
  // is refused when the task has none stored.
  const forEveryone = body.for_everyone ?? before?.for_everyone ?? false;
  const assignees = body.assignee_ids ?? before?.assignee_ids ?? [];
  if (!forEveryone && assignees.length === 0) throw invalid({ assignee_ids: 'catalogue.noAssignee' });
  // Null clears and undefined keeps, so `??` on the body would not do. Clearing just the day of a
  // task that has a time leaves a time without a day, which is refused.
  const dueDate = body.due_date === undefined ? before?.due_date ?? null : body.due_date;
  const dueTime = body.due_time === undefined ? before?.due_time ?? null : body.due_time;
  if (dueTime !== null && dueDate === null) throw invalid({ due_time: 'catalogue.timeWithoutDay' });

  const title = body.title?.trim();
  if (title === '') throw invalid({ title: 'validation.notEmpty' });
  const columns: TaskColumns = {
    title,
    description: body.description === undefined ? undefined : blankToNull(body.description),
    activity_id: body.activity_id,
    field_id: body.field_id,
    for_everyone: body.for_everyone === undefined ? undefined : Number(body.for_everyone),
    priority: body.urgent === undefined ? undefined : body.urgent ? 'urgent' : 'normal',
    due_date: body.due_date,
    due_time: body.due_time,
    sort_order: body.sort_order,
  };
  // Dropping undefined keeps the spread in `createTask` from overwriting its defaults, such as
  // priority 'normal'; null stays and clears its column.
  return Object.fromEntries(Object.entries(columns).filter(([, value]) => value !== undefined));
}

export async function createTask(trx: Db, actor: Actor & { userId: number }, body: NewTaskBody, now: Date): Promise<CatalogueTask> {
  const columns = await taskColumns(trx, actor.farmId, body);
  // A task for everyone stores no assignees, even when the body names some.
  const assignees = body.for_everyone ? [] : (body.assignee_ids ?? []);
  const at = now.toISOString();
  const id = await insertTask(trx, {
    priority: 'normal',
    sort_order: await nextSortOrder(trx, 'tasks', actor.farmId),
    ...columns,
    title: columns.title!,
    farm_id: actor.farmId,
    assigned_user_id: assignees[0] ?? actor.userId,
    status: 'pending',
    created_at: at,
    updated_at: at,
  });
  await setTaskAssignees(trx, id, assignees);
  const task = await findFarmTask(trx, actor.farmId, id);
  await recordChange(trx, { ...actor, entityKind: TASK_KIND, entityId: id, before: null, after: snapshot(task) }, now);
  return task;
}

/** Edits a task; `cancelled` cancels it (workers no longer see it) or takes it up again. */
export async function changeTask(trx: Db, actor: Actor, id: number, body: TaskChangeBody, now: Date): Promise<CatalogueTask> {
  const before = await findFarmTask(trx, actor.farmId, id);
  const { cancelled, ...members } = body;
  const columns = await taskColumns(trx, actor.farmId, members, before);
  // Cancelling again keeps the first cancellation instant.
  if (cancelled === true && before.cancelled_at === null) columns.cancelled_at = now.toISOString();
  if (cancelled === false && before.cancelled_at !== null) columns.cancelled_at = null;
  const forEveryone = body.for_everyone ?? before.for_everyone;
  if (body.assignee_ids !== undefined || body.for_everyone !== undefined) {
    // Ids sent for a task that stays for everyone are dropped; switching to named people without
    // ids keeps the stored ones.
    const assignees = forEveryone ? [] : (body.assignee_ids ?? before.assignee_ids);
    await setTaskAssignees(trx, id, assignees);
    // With an empty list the column keeps its earlier user.
    if (assignees[0] !== undefined) columns.assigned_user_id = assignees[0];
  }
  await updateTask(trx, id, { ...columns, updated_at: now.toISOString() });
  const after = await findFarmTask(trx, actor.farmId, id);
  // Equal snapshots add no log entry, though the update has run.
  if (JSON.stringify(snapshot(before)) !== JSON.stringify(snapshot(after))) {
    await recordChange(trx, { ...actor, entityKind: TASK_KIND, entityId: id, before: snapshot(before), after: snapshot(after) }, now);
  }
  return after;
}
