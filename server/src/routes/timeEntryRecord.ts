import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../errors.ts';
import { findUserEntry } from '../repositories/timeEntries.ts';
import { errorResponses, IdParams } from '../schemas/common.ts';
import { TimeEntrySchema } from '../schemas/work.ts';

/** One of the user's own entries by its id, for an edit form opened by its address. */
const timeEntryRecordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/time-entries/:id',
    { schema: { params: IdParams, response: { 200: TimeEntrySchema, ...errorResponses(401, 404, 422) } } },
    async (request) => {
      const entry = await findUserEntry(app.db, request.user.id, request.params.id);
      if (!entry) throw notFound();
      return entry;
    },
  );
};

export default timeEntryRecordRoutes;
