/*
 * Lists the caller's open tasks and lets them set a task's status. A status change passes through
 * runOnce, which hands the callback a transaction; in it the task is read, changed, read again and
 * written to the change log, so the log and the status belong to the same transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { notFound } from '../errors.ts';
import { findTask, listOpenTasks, setTaskStatus } from '../repositories/tasks.ts';
import { requireFeature } from '../plugins/auth.ts';
import { errorResponses, IdParams } from '../schemas/common.ts';
import { TaskSchema, TaskStatusBody } from '../schemas/operations.ts';
import { recordChange } from '../repositories/changeLog.ts';
import { listFarmTasks } from '../repositories/taskCatalogue.ts';
import { snapshot } from '../services/catalogue.ts';
import { recordedAt } from '../services/clientClock.ts';
import { idempotentChanges } from '../services/idempotency.ts';
import { findFarmTask, TASK_KIND } from '../services/taskCatalogue.ts';

/** The caller's tasks, given to them or to the whole farm; another user's task does not exist for them. */
const taskRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  // Built once for the plugin; it gets the clock as a function and not a fixed time.
  const runOnce = idempotentChanges(db, app.config.now);
  app.addHook('onRequest', requireFeature('tasks'));

  app.get(
    '/tasks',
    { schema: { response: { 200: Type.Array(TaskSchema), ...errorResponses(401, 403) } } },
    async (request) => listOpenTasks(db, request.user.farm_id, request.user.id),
  );

  app.put(
    '/tasks/:id/status',
    {
      schema: { params: IdParams, body: TaskStatusBody, response: { 200: TaskSchema, ...errorResponses(401, 403, 404, 409, 422) } },
    },
    async (request, reply) => {
      const { user, body } = request;
      // The server's time is read once and reused below; recorded is worked out from it and the
      // times in the body.
      const received = app.config.now();
      const recorded = recordedAt(received, body);
      return runOnce(
        request,
        reply,
        async (trx) => {
          // Has to be read before the status is set, or the log would show the new state on both
          // sides. An empty list gives undefined, which ends in the 404 below.
          const before = (await listFarmTasks(trx, user.farm_id, request.params.id))[0];
          const changed = await setTaskStatus(trx, user.farm_id, user.id, request.params.id, body.status, received, recorded);
          // Read back only if the update took hold, so a task the caller may not change is never
          // returned.
          const task = changed ? await findTask(trx, request.params.id) : undefined;
          if (!task || !before) throw notFound();
          const after = await findFarmTask(trx, user.farm_id, request.params.id);
          const actor = { farmId: user.farm_id, userId: user.id };
          // The log entry is dated by the server's receipt, not by the time the client recorded.
          await recordChange(trx, { ...actor, entityKind: TASK_KIND, entityId: task.id, before: snapshot(before), after: snapshot(after) }, received);
          return task;
        },
        // A change resent late carries the moments of its press and of this send; the first send may have had none.
        { sendTimes: ['recorded_at', 'sent_at'] },
      );
    },
  );
};

export default taskRoutes;
