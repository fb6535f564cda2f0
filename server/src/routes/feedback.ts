/*
 * Takes a feedback message and answers the id of its row. Text and times are settled before the
 * transaction opens; inside it createOnce receives one function that finds an earlier row by user
 * and client id and one that inserts. sendCreated then replies from that outcome.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { invalid } from '../errors.ts';
import { idByClientId } from '../repositories/clientIds.ts';
import { saveFeedback } from '../repositories/feedback.ts';
import { errorResponses } from '../schemas/common.ts';
import { FeedbackAnswer, FeedbackBody } from '../schemas/operations.ts';
import { recordedAt } from '../services/clientClock.ts';
import { createOnce, sendCreated } from '../services/createOnce.ts';

/**
 * Passes undefined through instead of wrapping it, so a missing row stays distinguishable from a
 * found one: 7 becomes { id: 7 }, undefined stays undefined.
 */
const asAnswer = (id: number | undefined) => (id === undefined ? undefined : { id });

const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/feedback',
    { schema: { body: FeedbackBody, response: { 200: FeedbackAnswer, 201: FeedbackAnswer, ...errorResponses(401, 422) } } },
    async (request, reply) => {
      const { user, body } = request;
      const message = body.message.trim();
      if (!message) throw invalid({ message: 'validation.notEmpty' });
      // One clock reading serves both times: created_at is this instant, and recorded_at is worked
      // out from it and the body.
      const received = app.config.now();
      const recorded = recordedAt(received, body);
      const created = await app.db.transaction().execute((trx) =>
        createOnce(body.client_id, {
          find: async (clientId) => asAnswer(await idByClientId(trx, 'feedback', user.id, clientId)),
          create: async () =>
            asAnswer(
              await saveFeedback(trx, {
                farm_id: user.farm_id,
                user_id: user.id,
                category: body.category,
                message,
                app_version: body.app_version ?? null,
                device_info: body.device_info ?? null,
                client_id: body.client_id ?? null,
                recorded_at: recorded,
                created_at: received.toISOString(),
              }),
            ),
        }),
      );
      return sendCreated(reply, created);
    },
  );
};

export default feedbackRoutes;
