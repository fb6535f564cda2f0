/*
 * Stores the push token sent by a signed-in user, together with that user's id and the server's
 * time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PushTokenBody } from '@pelmora/core/requests';
import { savePushToken } from '../repositories/pushTokens.ts';
import { EmptyBody, errorResponses } from '../schemas/common.ts';

const pushTokenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/push-token',
    { schema: { body: PushTokenBody, response: { 200: EmptyBody, ...errorResponses(401, 422) } } },
    async (request) => {
      // The owner comes from the session; the body supplies just the token.
      await savePushToken(app.db, request.user.id, request.body.push_token, app.config.now());
      return {};
    },
  );
};

export default pushTokenRoutes;
