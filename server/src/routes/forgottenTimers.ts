/*
 * Reads and replaces one number of hours for the signed-in user's farm. Both routes answer through
 * the same lookup, so reader and writer see the value in the same form.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ForgottenTimerSetting } from '@pelmora/core/requests';
import { requireAdmin } from '../plugins/auth.ts';
import { findForgottenTimerHours, saveForgottenTimerHours } from '../repositories/forgottenTimers.ts';
import { errorResponses } from '../schemas/common.ts';

/** The farm's limit after which a running timer counts as forgotten: everyone reads it, managers set it. */
const forgottenTimerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/farm/forgotten-timer',
    { schema: { response: { 200: ForgottenTimerSetting, ...errorResponses(401) } } },
    async (request) => ({ hours: await findForgottenTimerHours(db, request.user.farm_id) }),
  );

  app.put(
    '/farm/forgotten-timer',
    {
      onRequest: requireAdmin,
      schema: { body: ForgottenTimerSetting, response: { 200: ForgottenTimerSetting, ...errorResponses(401, 403, 422) } },
    },
    async (request) => {
      await saveForgottenTimerHours(db, request.user.farm_id, request.body.hours);
      // Read back rather than echoed from the body, so the manager gets what a following GET would
      // give. The two calls share no transaction, so a concurrent write may show here.
      return { hours: await findForgottenTimerHours(db, request.user.farm_id) };
    },
  );
};

export default forgottenTimerRoutes;
