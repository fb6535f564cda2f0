/*
 * Lists a farm's harvests, optionally for one field, and records new ones. A new harvest runs in
 * one transaction, where createOnce gets a lookup by client id and a create function that checks
 * the field and crop, converts the yield and inserts the row. Both ends read the harvest back
 * through the same find helper, so a repeat and a first send answer alike.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database.ts';
import { invalid } from '../errors.ts';
import { idByClientId } from '../repositories/clientIds.ts';
import { createHarvest, findHarvest, isFarmCrop, listHarvests } from '../repositories/harvests.ts';
import { recordedAt } from '../services/clientClock.ts';
import { createOnce, sendCreated } from '../services/createOnce.ts';
import { unknownReferences } from '../services/references.ts';
import { blankToNull } from '../services/text.ts';
import { errorResponses } from '../schemas/common.ts';
import { HarvestQuery, HarvestSchema, NewHarvestBody } from '../schemas/operations.ts';

const KG_PER_TONNE = 1000;

/** Harvests per field. The app sends tonnes; the records keep and answer kilograms. */
const harvestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/harvests',
    { schema: { querystring: HarvestQuery, response: { 200: Type.Array(HarvestSchema), ...errorResponses(401, 422) } } },
    async (request) => listHarvests(db, request.user.farm_id, request.query.field_id),
  );

  app.post(
    '/harvests',
    { schema: { body: NewHarvestBody, response: { 200: HarvestSchema, 201: HarvestSchema, ...errorResponses(401, 422) } } },
    async (request, reply) => {
      const { user, body } = request;
      // Passes undefined through without a query, so a missing client id match or an insert that
      // gave no id stays undefined for createOnce.
      const find = (trx: Db, id: number | undefined) => (id === undefined ? undefined : findHarvest(trx, user.farm_id, id));
      const created = await db.transaction().execute((trx) =>
        createOnce(body.client_id, {
          find: async (clientId) => find(trx, await idByClientId(trx, 'harvests', user.id, clientId)),
          create: async () => {
            const received = app.config.now();
            const recorded = recordedAt(received, body);
            const unknown = await unknownReferences(trx, user.farm_id, { field_id: body.field_id });
            // The crop is optional: null or undefined skips the check and is stored as null. An
            // unknown crop joins the same object as an unknown field, so both are reported
            // together.
            if (body.crop_id != null && !(await isFarmCrop(trx, user.farm_id, body.crop_id))) {
              unknown.crop_id = 'operations.unknownCrop';
            }
            if (Object.keys(unknown).length > 0) throw invalid(unknown);

            // The yield is scaled to grams, rounded and scaled back: 1.2345678 tonnes make
            // 1234567.8 grams, rounded to 1234568 and stored as 1234.568 kg.
            const id = await createHarvest(trx, {
              farm_id: user.farm_id,
              field_id: body.field_id,
              crop_id: body.crop_id ?? null,
              user_id: user.id,
              harvested_on: body.harvested_on,
              // Whole grams: tonnes typed with a decimal point must not come back as 12499.999999.
              yield_kg: Math.round(body.yield_tonnes * KG_PER_TONNE * 1000) / 1000,
              moisture_percent: body.moisture_percent ?? null,
              destination: blankToNull(body.destination),
              notes: blankToNull(body.notes),
              client_id: body.client_id ?? null,
              recorded_at: recorded,
              created_at: received.toISOString(),
            });
            return find(trx, id);
          },
        }),
      );
      return sendCreated(reply, created);
    },
  );
};

export default harvestRoutes;
