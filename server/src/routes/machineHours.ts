/*
 * Reports a machine's engine hours and lets managers add and delete its service intervals. Each
 * route first resolves the machine within the caller's farm, then works with that machine's id.
 * Adding an interval checks the body, fills in a missing starting point from the current hours and
 * day, and answers with a fresh report.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { invalid, notFound } from '../errors.ts';
import { requireAdmin } from '../plugins/auth.ts';
import { createInterval, deleteInterval } from '../repositories/machineHours.ts';
import { findMachine } from '../repositories/machines.ts';
import { EmptyBody, errorResponses, IdParams } from '../schemas/common.ts';
import { MachineHoursSchema, NewServiceIntervalBody, ServiceIntervalParams } from '../schemas/operations.ts';
import { farmDay } from '../services/machineHours.ts';
import { hasHourMeter, hoursNow, hoursSeason, machineHoursReport } from '../services/machineService.ts';

/** A machine's engine hours and the service intervals a manager sets on it. */
const machineHoursRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  // Looks the path's id up together with the caller's farm id and throws when nothing matches, so
  // the handlers can use the result without a null check.
  async function machineOf(request: FastifyRequest, id: number) {
    const machine = await findMachine(db, request.user.farm_id, id);
    if (!machine) throw notFound();
    return machine;
  }

  app.get(
    '/machines/:id/hours',
    { schema: { params: IdParams, response: { 200: MachineHoursSchema, ...errorResponses(401, 404, 422) } } },
    async (request) => {
      const machine = await machineOf(request, request.params.id);
      return machineHoursReport(db, request.user.farm_id, machine, app.config.now());
    },
  );

  app.post(
    '/machines/:id/service-intervals',
    {
      onRequest: requireAdmin,
      schema: {
        params: IdParams,
        body: NewServiceIntervalBody,
        response: { 201: MachineHoursSchema, ...errorResponses(401, 403, 404, 422) },
      },
    },
    async (request, reply) => {
      const { body, user } = request;
      const machine = await machineOf(request, request.params.id);
      const name = body.name.trim();
      if (!name) throw invalid({ name: 'validation.notEmpty' });
      const everyHours = body.every_hours ?? null;
      // An interval needs hours, months or both. Months alone pass here and also skip the hour
      // meter check below.
      if (everyHours === null && body.every_months == null) throw invalid({ every_hours: 'machineHours.noPeriod' });
      if (everyHours !== null && !hasHourMeter(machine)) throw invalid({ every_hours: 'machineHours.implement' });
      // One instant serves the hours, the default day, the season, the creation time and the
      // report, so they cannot fall on different sides of midnight.
      const now = app.config.now();
      const current = await hoursNow(db, user.farm_id, machine.id, now);
      // Without a starting point in the body the interval counts as last done now, at the current
      // hours and on today's farm day. The season comes from the current reading even when
      // last_done_hours was sent.
      await createInterval(
        db,
        {
          machine_id: machine.id,
          name,
          every_hours: everyHours,
          every_months: body.every_months ?? null,
          last_done_hours: body.last_done_hours ?? current.hours,
          last_done_on: body.last_done_on ?? farmDay(now.getTime()),
          hours_season: hoursSeason(current.reading, now),
        },
        now.toISOString(),
      );
      // Built after the insert, so the report takes in the new interval.
      return reply.code(201).send(await machineHoursReport(db, user.farm_id, machine, now));
    },
  );

  app.delete(
    '/machines/:id/service-intervals/:interval',
    {
      onRequest: requireAdmin,
      schema: { params: ServiceIntervalParams, response: { 200: EmptyBody, ...errorResponses(401, 403, 404, 422) } },
    },
    async (request) => {
      const machine = await machineOf(request, request.params.id);
      // The machine id goes along with the interval id, and a falsy result is answered as not
      // found.
      if (!(await deleteInterval(db, machine.id, request.params.interval))) throw notFound();
      return {};
    },
  );
};

export default machineHoursRoutes;
