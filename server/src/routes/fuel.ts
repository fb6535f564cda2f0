/*
 * Lists fuel tanks and refuellings and records new refuellings, all behind the fuel feature check.
 * A new refuelling runs in one transaction: createOnce gets a lookup by client id and the refuel
 * function, which locks the tank, works out the amounts, inserts the row and, if engine hours were
 * sent, records a meter reading tied to it. Amounts are handled in millilitres and answered in
 * litres.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { mlToLitres } from '@pelmora/core';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database.ts';
import { invalid } from '../errors.ts';
import { idByClientId } from '../repositories/clientIds.ts';
import {
  findRefuelling,
  listFuelEntries,
  listFuelTanks,
  lockFuelTank,
  recordRefuelling,
} from '../repositories/fuel.ts';
import { requireFeature } from '../plugins/auth.ts';
import { latestTankEvents } from '../repositories/tankEvents.ts';
import { errorResponses } from '../schemas/common.ts';
import { ADMIN_ROLE, type User } from '../repositories/users.ts';
import {
  FuelEntryQuery,
  FuelEntrySchema,
  FuelTankSchema,
  NewFuelEntryBody,
  type NewFuelEntry,
} from '../schemas/operations.ts';
import { Page } from '../schemas/work.ts';
import { createOnce, sendCreated } from '../services/createOnce.ts';
import { clientClock } from '../services/clientClock.ts';
import { refuellingMl, tankAnswer } from '../services/refuelling.ts';
import { paged, pageSize } from '../services/paging.ts';
import { takeReading } from '../services/machineService.ts';
import { findMachine } from '../repositories/machines.ts';
import type { MessageKey } from '../i18n/index.ts';

const CreatedAnswer = Type.Object({ id: Type.Integer(), liters_taken: Type.Number() });

/** The farm's fuel tanks and the refuellings taken from them. */
const fuelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  // Applies to the routes of this plugin alone, since Fastify keeps a plugin's hooks within its
  // own scope.
  app.addHook('onRequest', requireFeature('fuel'));

  app.get(
    '/fuel-tanks',
    { schema: { response: { 200: Type.Array(FuelTankSchema), ...errorResponses(401, 403) } } },
    async (request) => {
      // Workers' screens show a tank's name, fuel and meter, never what it holds.
      const manager = request.user.role === ADMIN_ROLE;
      const tanks = (await listFuelTanks(db, request.user.farm_id)).map((tank) => tankAnswer(tank, manager));
      // Workers leave here, so their answer has no delivery or dip members and the event query is
      // not run.
      if (!manager) return tanks;
      const latest = await latestTankEvents(db, request.user.farm_id);
      // The events are keyed by tank id; a tank without any gets null for both members.
      return tanks.map((tank) => ({ ...tank, last_delivery: latest.get(tank.id)?.delivery ?? null, last_dip: latest.get(tank.id)?.dip ?? null }));
    },
  );

  app.get(
    '/fuel-entries',
    { schema: { querystring: FuelEntryQuery, response: { 200: Page(FuelEntrySchema), ...errorResponses(401, 403, 422) } } },
    async (request) => {
      const { page } = request.query;
      // The same page size goes to the query and to the paged answer, so the two agree.
      const perPage = pageSize(request.query.per_page);
      const { entries, total } = await listFuelEntries(db, request.user.farm_id, { page, perPage });
      return paged(entries, page, perPage, total);
    },
  );

  /** Stores the refuelling; undefined when its client id was already used. */
  async function refuel(trx: Db, user: User, body: NewFuelEntry) {
    // One reading of the clock is the base for recorded_at and the value of created_at.
    const received = app.config.now();
    const recordedAt = clientClock(received, body.sent_at).instant('recorded_at', body.recorded_at);
    // Locked until the transaction ends, so concurrent refuellings of one tank take turns.
    const tank = await lockFuelTank(trx, user.farm_id, body.fuel_tank_id);
    const machine = await findMachine(trx, user.farm_id, body.machine_id);
    // Both lookups finish before anything is thrown, so a body with a wrong machine and a wrong
    // tank gets both messages in one answer.
    const unknown: Record<string, MessageKey> = {};
    if (!machine) unknown.machine_id = 'references.unknownMachine';
    if (!tank) unknown.fuel_tank_id = 'operations.unknownTank';
    if (!tank || !machine) throw invalid(unknown);

    // Must follow the lock: the amounts are worked out from the tank row, which another refuelling
    // could otherwise change before this one is stored.
    const ml = refuellingMl(tank, body);
    const id = await recordRefuelling(trx, {
      farm_id: user.farm_id,
      fuel_tank_id: tank.id,
      machine_id: body.machine_id,
      user_id: user.id,
      meter_start_ml: ml.start,
      meter_end_ml: ml.end,
      liters_taken_ml: ml.taken,
      client_id: body.client_id ?? null,
      recorded_at: recordedAt,
      created_at: received.toISOString(),
    });
    // Leaving before the meter reading keeps a repeated send from recording its engine hours a
    // second time.
    if (id === undefined) return undefined;
    // The loose comparison skips both null and undefined, while 0 hours still counts as a reading.
    if (body.engine_hours != null) {
      const reading = { hours: body.engine_hours, replaced: body.meter_replaced === true, readAt: recordedAt, fuelEntryId: id };
      await takeReading(trx, user.farm_id, machine, user.id, reading, received);
    }
    return { id, liters_taken: mlToLitres(ml.taken) };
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
            // Answers from the stored refuelling, not the body, so a repeat with other figures
            // still gets the first amount.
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
