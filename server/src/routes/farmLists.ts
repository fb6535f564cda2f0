/*
 * Answers two unpaged lists, activities and fields, each looked up by the farm id of the signed-in
 * user. The handlers take no parameters and pass the repository's rows straight on; the response
 * schemas decide which members reach the client.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { listActivities } from '../repositories/activities.ts';
import { listFields } from '../repositories/fields.ts';
import { errorResponses } from '../schemas/common.ts';
import { ActivitySchema, FieldSchema } from '../schemas/work.ts';

/** The farm's activities and fields, which entries refer to. */
const farmListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/activities',
    { schema: { response: { 200: Type.Array(ActivitySchema), ...errorResponses(401) } } },
    async (request) => listActivities(app.db, request.user.farm_id),
  );

  app.get(
    '/fields',
    { schema: { response: { 200: Type.Array(FieldSchema), ...errorResponses(401) } } },
    async (request) => listFields(app.db, request.user.farm_id),
  );
};

export default farmListRoutes;
