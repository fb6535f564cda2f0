import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { notFound } from '../errors.ts';
import { findTask, listOpenTasks, setTaskStatus } from '../repositories/tasks.ts';
import { requireFeature } from '../plugins/auth.ts';
import { errorResponses, IdParams } from '../schemas/common.ts';
import { TaskSchema, TaskStatusBody } from '../schemas/operations.ts';
import { recordedAt } from '../services/clientClock.ts';
import { idempotentChanges } from '../services/idempotency.ts';

/** The caller's own tasks; another user's task does not exist for them. */
const taskRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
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
      const received = app.config.now();
      const recorded = recordedAt(received, body);
      return runOnce(
        request,
        reply,
        async (trx) => {
          const changed = await setTaskStatus(trx, user.farm_id, user.id, request.params.id, body.status, received, recorded);
          const task = changed ? await findTask(trx, request.params.id) : undefined;
          if (!task) throw notFound();
          return task;
        },
        // A change resent late carries the moments of its press and of this send; the first send may have had none.
        { sendTimes: ['recorded_at', 'sent_at'] },
      );
    },
  );
};

export default taskRoutes;
