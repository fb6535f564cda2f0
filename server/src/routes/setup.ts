/*
 * Tells a client whether the server still needs its first farm, and creates that farm on request.
 * Both routes are public, since before setup there is no user who could sign in. The creation runs
 * in a transaction inside guardedByAddress, so wrong setup codes are handled like wrong sign-in
 * codes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { guardedByAddress } from '../auth/attemptGuard.ts';
import { SignInLimiter } from '../auth/attemptLimiter.ts';
import { createPasswordHasher } from '../auth/passwords.ts';
import { HttpError } from '../errors.ts';
import { hasAnyFarm } from '../repositories/farms.ts';
import { errorResponses } from '../schemas/common.ts';
import { SessionAnswer, SetupBody, SetupStatus } from '../schemas/people.ts';
import { createFirstFarm } from '../services/farmSetup.ts';

/** First-run setup: while no farm exists, the holder of the printed setup code creates it. */
const setupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  const passwords = createPasswordHasher(config.passwordHashing);
  const signIns = new SignInLimiter(db, config.now, config.loginLimits);

  // The database is asked on each call, so needed turns false as soon as a farm exists; the other
  // values come from the configuration.
  app.get('/setup', { config: { public: true }, schema: { response: { 200: SetupStatus } } }, async () => ({
    needed: !(await hasAnyFarm(db)),
    farm_name: config.defaultFarmName,
    latitude: config.weather.latitude,
    longitude: config.weather.longitude,
  }));

  app.post(
    '/setup',
    {
      config: { public: true },
      schema: { body: SetupBody, response: { 201: SessionAnswer, ...errorResponses(403, 409, 422, 429) } },
    },
    async (request, reply) => {
      // Only this message key counts as a wrong guess; other failures, such as a conflict, do not
      // match.
      const isWrongCode = (error: unknown) => error instanceof HttpError && error.messageKey === 'setup.codeInvalid';
      const answer = await guardedByAddress(
        signIns,
        request.ip,
        () => db.transaction().execute((trx) => createFirstFarm(trx, config, passwords, request.body, request.body.code ?? '')),
        isWrongCode,
      );
      return reply.code(201).send(answer);
    },
  );
};

export default setupRoutes;
