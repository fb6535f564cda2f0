import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { invalid } from '../errors.ts';
import { saveFeedback } from '../repositories/feedback.ts';
import { errorResponses } from '../schemas/common.ts';
import { FeedbackAnswer, FeedbackBody } from '../schemas/operations.ts';

const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/feedback',
    { schema: { body: FeedbackBody, response: { 201: FeedbackAnswer, ...errorResponses(401, 422) } } },
    async (request, reply) => {
      const { user, body } = request;
      const message = body.message.trim();
      if (!message) throw invalid({ message: 'validation.notEmpty' });
      const id = await saveFeedback(app.db, {
        farm_id: user.farm_id,
        user_id: user.id,
        category: body.category,
        message,
        app_version: body.app_version ?? null,
        device_info: body.device_info ?? null,
        created_at: app.config.now().toISOString(),
      });
      return reply.code(201).send({ id });
    },
  );
};

export default feedbackRoutes;
