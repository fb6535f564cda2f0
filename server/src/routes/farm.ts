/*
 * Reads the signed-in user's farm and lets a manager patch its name and position. Both handlers
 * take the farm id from the request's user, not from the path or body. The patch does its reads,
 * position check, update and change record on one transaction, so a throw in any step undoes the
 * update.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { invalid, notFound } from '../errors.ts';
import { requireAdmin } from '../plugins/auth.ts';
import { recordChange } from '../repositories/changeLog.ts';
import { findFarm, updateFarm } from '../repositories/farms.ts';
import { errorResponses } from '../schemas/common.ts';
import { FarmChangeBody } from '../schemas/people.ts';
import { FarmSchema } from '../schemas/users.ts';
import { checkPosition } from '../services/farmSetup.ts';

/** The signed-in user's farm; its managers change its name and position. */
const farmRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;

  app.get('/farm', { schema: { response: { 200: FarmSchema, ...errorResponses(401, 404) } } }, async (request) => {
    const farm = await findFarm(db, request.user.farm_id);
    if (!farm) throw notFound();
    return farm;
  });

  app.patch(
    '/farm',
    { onRequest: requireAdmin, schema: { body: FarmChangeBody, response: { 200: FarmSchema, ...errorResponses(401, 403, 404, 422) } } },
    async (request) => {
      const farmId = request.user.farm_id;
      const { name, latitude, longitude } = request.body;
      if (name !== undefined && name.trim() === '') throw invalid({ name: 'validation.notEmpty' });
      return db.transaction().execute(async (trx) => {
        const before = await findFarm(trx, farmId);
        if (!before) throw notFound();
        // An omitted coordinate falls back to the stored one, so the check sees the pair as it
        // will stand: stored 48 and 11, patched with latitude 50 alone, is checked as 50 and 11. A
        // null counts as sent, which ?? would not allow.
        const position = { latitude: latitude === undefined ? before.latitude : latitude, longitude: longitude === undefined ? before.longitude : longitude };
        checkPosition(position);
        await updateFarm(trx, farmId, {
          ...(name !== undefined && { name: name.trim() }),
          ...(latitude !== undefined && { latitude }),
          ...(longitude !== undefined && { longitude }),
        });
        // Read again inside the transaction, so the change record and the answer hold the stored
        // row.
        const after = (await findFarm(trx, farmId))!;
        const now = config.now();
        await recordChange(trx, { farmId, userId: request.user.id, entityKind: 'farm', entityId: farmId, before, after }, now);
        return after;
      });
    },
  );
};

export default farmRoutes;
