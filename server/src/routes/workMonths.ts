/*
 * Serves the months of working time: users read and change their own, and managers do the same for
 * workers of their farm, review a month across the farm and correct single entries. The routes
 * hold little logic. They pick the person concerned and the one acting from the signed-in user and
 * the path, then hand over to the month and time entry services. Manager routes sit in a nested
 * plugin, so their role check leaves the own-month routes open to other users.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { notFound } from '../errors.ts';
import { requireAdmin } from '../plugins/auth.ts';
import { ADMIN_ROLE } from '../repositories/users.ts';
import { findFarmWorker } from '../repositories/workers.ts';
import { errorResponses } from '../schemas/common.ts';
import {
  ManagerCorrectionBody,
  ManagerMonthBody,
  MonthParams,
  OwnMonthBody,
  WorkerEntryParams,
  WorkerMonthParams,
  WorkerMonthReviewSchema,
  WorkMonthSchema,
} from '../schemas/months.ts';
import { TimeEntryEditSchema, TimeEntrySchema } from '../schemas/work.ts';
import { idempotentChanges } from '../services/idempotency.ts';
import { changeMonth, workMonth } from '../services/monthLock.ts';
import { monthReview } from '../services/monthReview.ts';
import { correctEntry, entryEdits, wantedCorrection } from '../services/timeEntries.ts';

/** A worker's months: marking one done, a manager's approval or reopening, and corrections of a closed one. */
const workMonthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;

  app.get(
    '/months/:month',
    { schema: { params: MonthParams, response: { 200: WorkMonthSchema, ...errorResponses(401, 422) } } },
    async (request) => workMonth(db, request.user.id, request.params.month),
  );

  // The second argument is whose month changes and the third is who changes it; here both are the
  // signed-in user. An admin stays a manager on this route too, so isManager comes from the role
  // and is not simply false.
  app.put(
    '/months/:month',
    {
      schema: { params: MonthParams, body: OwnMonthBody, response: { 200: WorkMonthSchema, ...errorResponses(401, 409, 422) } },
    },
    async (request) =>
      changeMonth(db, request.user, { id: request.user.id, isManager: request.user.role === ADMIN_ROLE }, request.params.month, request.body, config.now()),
  );

  // Fastify gives a registered plugin its own scope, so the hook added inside it does not reach
  // the two routes above.
  await app.register(managerMonthRoutes);
};

/** Managers act on their farm's workers only; anyone else is refused before any id is looked at. */
const managerMonthRoutes: FastifyPluginAsyncTypebox = async (managers) => {
  const { db, config } = managers;
  // onRequest runs before Fastify validates the parameters and body, so a caller without the role
  // is refused even when the request is malformed.
  managers.addHook('onRequest', requireAdmin);
  // Takes the clock function itself, not a time read once at start-up; the handlers below likewise
  // call config.now() per request.
  const runOnce = idempotentChanges(db, config.now);

  // Turns an id from the path into a worker id looked up within the given farm, or ends the
  // request with a 404. The services called afterwards mostly receive just the worker id, so
  // skipping this step would drop the farm check.
  async function farmWorkerId(farmId: number, id: number): Promise<number> {
    const worker = await findFarmWorker(db, farmId, id);
    if (!worker) throw notFound();
    return worker.id;
  }

  managers.get(
    '/months/:month/workers',
    {
      schema: { params: MonthParams, response: { 200: Type.Array(WorkerMonthReviewSchema), ...errorResponses(401, 403, 422) } },
    },
    async (request) => monthReview(db, request.user.farm_id, request.params.month, config.now()),
  );

  managers.get(
    '/workers/:id/months/:month',
    { schema: { params: WorkerMonthParams, response: { 200: WorkMonthSchema, ...errorResponses(401, 403, 404, 422) } } },
    async (request) => workMonth(db, await farmWorkerId(request.user.farm_id, request.params.id), request.params.month),
  );

  managers.put(
    '/workers/:id/months/:month',
    {
      schema: {
        params: WorkerMonthParams,
        body: ManagerMonthBody,
        response: { 200: WorkMonthSchema, ...errorResponses(401, 403, 404, 409, 422) },
      },
    },
    async (request) => {
      const workerId = await farmWorkerId(request.user.farm_id, request.params.id);
      const actor = { id: request.user.id, isManager: true };
      return changeMonth(db, { id: workerId }, actor, request.params.month, request.body, config.now());
    },
  );

  managers.put(
    '/workers/:id/time-entries/:entry_id',
    {
      schema: {
        params: WorkerEntryParams,
        body: ManagerCorrectionBody,
        response: { 200: TimeEntrySchema, ...errorResponses(401, 403, 404, 409, 422) },
      },
    },
    async (request, reply) => {
      const workerId = await farmWorkerId(request.user.farm_id, request.params.id);
      const { reason, ...correction } = request.body;
      // The reason is split off first because it describes the edit and is not one of the entry's
      // values.
      const wanted = wantedCorrection(correction);
      // A missing or blank reason is stored as null: "  " trims to an empty string, which || turns
      // into null, while " typo " becomes "typo".
      const by = { editorId: request.user.id, reason: reason?.trim() || null };
      const owner = { id: workerId, farm_id: request.user.farm_id };
      // The correction writes through the handle runOnce passes in, not through db, so that it
      // belongs to the same unit of work.
      return runOnce(request, reply, (trx) => correctEntry(trx, owner, request.params.entry_id, wanted, config.now(), by));
    },
  );

  managers.get(
    '/workers/:id/time-entries/:entry_id/edits',
    {
      schema: {
        params: WorkerEntryParams,
        response: { 200: Type.Array(TimeEntryEditSchema), ...errorResponses(401, 403, 404, 422) },
      },
    },
    async (request) => entryEdits(db, await farmWorkerId(request.user.farm_id, request.params.id), request.params.entry_id),
  );
};

export default workMonthRoutes;
