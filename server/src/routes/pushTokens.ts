import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { savePushToken } from '../repositories/pushTokens.ts';
import { EmptyBody, errorResponses, Text } from '../schemas/common.ts';

const PushTokenBody = Type.Object({ push_token: Text({ minLength: 1, maxLength: 1024 }) });

const pushTokenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/push-token',
    { schema: { body: PushTokenBody, response: { 200: EmptyBody, ...errorResponses(401, 422) } } },
    async (request) => {
      await savePushToken(app.db, request.user.id, request.body.push_token, app.config.now());
      return {};
    },
  );
};

export default pushTokenRoutes;
