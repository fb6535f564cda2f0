/*
 * Lets managers list their farm's workers and read one worker's time entries by page or monthly
 * summary. Both per-worker routes first resolve the path id within the manager's own farm, and
 * then query by the worker id alone. The entry page is fetched through the app's readers and sent
 * with sendJson, while the other answers are returned for Fastify to serialize.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { notFound } from '../errors.ts';
import { requireAdmin } from '../plugins/auth.ts';
import { findFarmWorker, listFarmWorkers } from '../repositories/workers.ts';
import { errorResponses, IdParams } from '../schemas/common.ts';
import { MonthlySummarySchema, MonthQuery, Page, PageQuery, WorkerSchema, WorkerTimeEntrySchema } from '../schemas/work.ts';
import { entryPageWindow, monthlySummary } from '../services/workTime.ts';
import { sendJson } from './sendJson.ts';

/** Managers' view of every worker's hours; anyone else is refused before any id is looked at. */
const workerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, readers } = app;
  // Covers the routes registered in this plugin, and runs ahead of parameter validation, so a
  // refused caller learns nothing about which ids are well formed.
  app.addHook('onRequest', requireAdmin);

  // The farm id must come from the signed-in user, never from the request; an id not found in that
  // farm gives a 404.
  async function farmWorkerId(farmId: number, id: number): Promise<number> {
    const worker = await findFarmWorker(db, farmId, id);
    if (!worker) throw notFound();
    return worker.id;
  }

  app.get(
    '/workers',
    { schema: { response: { 200: Type.Array(WorkerSchema), ...errorResponses(401, 403) } } },
    async (request) => listFarmWorkers(db, request.user.farm_id),
  );

  app.get(
    '/workers/:id/time-entries',
    {
      schema: {
        params: IdParams,
        querystring: PageQuery,
        response: { 200: Page(WorkerTimeEntrySchema), ...errorResponses(401, 403, 404, 422) },
      },
    },
    async (request, reply) => {
      // This has to finish before the read below, which is given no farm and could not tell
      // another farm's worker apart.
      const workerId = await farmWorkerId(request.user.farm_id, request.params.id);
      return sendJson(reply, await readers.run('workerEntryPage', workerId, entryPageWindow(request.query)));
    },
  );

  app.get(
    '/workers/:id/hours/monthly-summary',
    {
      schema: {
        params: IdParams,
        querystring: MonthQuery,
        response: { 200: MonthlySummarySchema, ...errorResponses(401, 403, 404, 422) },
      },
    },
    async (request) => {
      const workerId = await farmWorkerId(request.user.farm_id, request.params.id);
      return monthlySummary(db, workerId, request.query.year, request.query.month);
    },
  );
};

export default workerRoutes;
