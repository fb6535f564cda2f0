import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database.ts';
import { invalid } from '../errors.ts';
import type { MessageKey } from '../i18n/index.ts';
import { idByClientId } from '../repositories/clientIds.ts';
import { findRefuelling, listFuelEntries, listFuelTanks, lockFuelTank, recordRefuelling } from '../repositories/fuel.ts';
import { requireFeature } from '../plugins/auth.ts';
import { errorResponses } from '../schemas/common.ts';
import type { User } from '../repositories/users.ts';
import {
  FuelEntryQuery,
  FuelEntrySchema,
  FuelTankSchema,
  NewFuelEntryBody,
  type NewFuelEntry,
} from '../schemas/operations.ts';
import { Page } from '../schemas/work.ts';
import { createOnce, sendCreated } from '../services/createOnce.ts';
import { litersBetween } from '../services/fuelMeter.ts';
import { paged, pageSize } from '../services/paging.ts';
import { unknownReferences } from '../services/references.ts';

const CreatedAnswer = Type.Object({ id: Type.Integer(), liters_taken: Type.Number() });

/** The farm's fuel tanks and the refuellings taken from them. */
const fuelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  app.addHook('onRequest', requireFeature('fuel'));

  app.get(
    '/fuel-tanks',
    { schema: { response: { 200: Type.Array(FuelTankSchema), ...errorResponses(401, 403) } } },
    async (request) => listFuelTanks(db, request.user.farm_id),
  );

  app.get(
    '/fuel-entries',
    { schema: { querystring: FuelEntryQuery, response: { 200: Page(FuelEntrySchema), ...errorResponses(401, 403, 422) } } },
    async (request) => {
      const { page } = request.query;
      const perPage = pageSize(request.query.per_page);
      const { entries, total } = await listFuelEntries(db, request.user.farm_id, { page, perPage });
      return paged(entries, page, perPage, total);
    },
  );

  /** Stores the refuelling; undefined when its client id was already used. */
  async function refuel(trx: Db, user: User, body: NewFuelEntry) {
    // Locked until the transaction ends, so concurrent refuellings of one tank take turns.
    const tank = await lockFuelTank(trx, user.farm_id, body.fuel_tank_id);
    const unknown = await unknownReferences(trx, user.farm_id, { machine_id: body.machine_id });
    if (!tank) unknown.fuel_tank_id = 'operations.unknownTank';
    if (!tank || Object.keys(unknown).length > 0) throw invalid(unknown);

    const max = tank.meter_max_value;
    const aboveMax: Record<string, MessageKey> = {};
    if (body.meter_start > max) aboveMax.meter_start = 'fuel.readingAboveMax';
    if (body.meter_end > max) aboveMax.meter_end = 'fuel.readingAboveMax';
    if (Object.keys(aboveMax).length > 0) throw invalid(aboveMax, undefined, { max });

    const litersTaken = litersBetween(body.meter_start, body.meter_end, max);
    if (litersTaken <= 0) throw invalid({ meter_end: 'fuel.nothingTaken' });

    const id = await recordRefuelling(trx, {
      fuel_tank_id: tank.id,
      machine_id: body.machine_id,
      user_id: user.id,
      meter_start: body.meter_start,
      meter_end: body.meter_end,
      liters_taken: litersTaken,
      client_id: body.client_id ?? null,
      created_at: app.config.now().toISOString(),
    });
    return id === undefined ? undefined : { id, liters_taken: litersTaken };
  }

  app.post(
    '/fuel-entries',
    {
      schema: {
        body: NewFuelEntryBody,
        response: { 200: CreatedAnswer, 201: CreatedAnswer, ...errorResponses(401, 403, 422) },
      },
    },
    async (request, reply) => {
      const { user, body } = request;
      const created = await db.transaction().execute((trx) =>
        createOnce(body.client_id, {
          find: async (clientId) => {
            const id = await idByClientId(trx, 'fuel_entries', user.id, clientId);
            return id === undefined ? undefined : findRefuelling(trx, id);
          },
          create: () => refuel(trx, user, body),
        }),
      );
      return sendCreated(reply, created);
    },
  );
};

export default fuelRoutes;
