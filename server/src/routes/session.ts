import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { SignInLimiter } from '../auth/attemptLimiter.ts';
import { createPasswordHasher } from '../auth/passwords.ts';
import { invalid, notFound } from '../errors.ts';
import { issueAccessToken, revokeAccessToken } from '../repositories/accessTokens.ts';
import { findFarm } from '../repositories/farms.ts';
import { findCredentialsByEmail, normalizeEmail } from '../repositories/users.ts';
import { EmptyBody, errorResponses, Nullable, Text } from '../schemas/common.ts';
import { FarmSchema, UserSchema, UserWithFarmSchema } from '../schemas/users.ts';

const LoginBody = Type.Object({
  email: Text({ format: 'email', maxLength: 254 }),
  // Bounded so a huge "password" cannot tie up the hasher.
  password: Text({ minLength: 1, maxLength: 1024 }),
});

const LoginAnswer = Type.Object({ token: Type.String(), user: UserSchema, farm: Nullable(FarmSchema) });

const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  const passwords = createPasswordHasher(config.passwordHashing);
  const signIns = new SignInLimiter(db, config.now, config.loginLimits);

  app.post(
    '/login',
    {
      config: { public: true },
      schema: { body: LoginBody, response: { 200: LoginAnswer, ...errorResponses(422, 429) } },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      // request.ip is the socket's address unless the server is told to trust a proxy.
      const attempt = await signIns.begin({ address: request.ip, email });
      const credentials = await findCredentialsByEmail(db, email);
      const valid = await passwords.verify(credentials?.passwordHash ?? null, request.body.password);
      if (!credentials || !valid) {
        await attempt.fail();
        throw invalid({ email: 'invalidCredentials' });
      }
      await attempt.succeed();
      const { user } = credentials;
      const token = await issueAccessToken(db, user.id, config.now());
      const farm = (await findFarm(db, user.farm_id)) ?? null;
      return { token, user, farm };
    },
  );

  app.post('/logout', { schema: { response: { 200: EmptyBody, ...errorResponses(401) } } }, async (request) => {
    await revokeAccessToken(db, request.user.tokenId);
    return {};
  });

  app.get('/me', { schema: { response: { 200: UserWithFarmSchema, ...errorResponses(401, 404) } } }, async (request) => {
    const farm = await findFarm(db, request.user.farm_id);
    if (!farm) throw notFound();
    return { ...request.user, farm };
  });
};

export default sessionRoutes;
