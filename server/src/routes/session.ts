/*
 * Signs people in by password or by code, changes a password, ends sessions and tells callers who
 * they are. Both sign-in routes are public and answer with a token, the user and the farm; the
 * others need a token already. Password login drives the attempt limiter by hand, whereas the code
 * and password-change routes leave that to guardedByAddress and tell it which error counts as a
 * wrong guess.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { guardedByAddress } from '../auth/attemptGuard.ts';
import { SignInLimiter } from '../auth/attemptLimiter.ts';
import { createPasswordHasher } from '../auth/passwords.ts';
import { HttpError, invalid, notFound } from '../errors.ts';
import { issueAccessToken, revokeAccessToken, revokeUserTokens } from '../repositories/accessTokens.ts';
import { findFarm } from '../repositories/farms.ts';
import { redeemSignInCode } from '../repositories/signInCodes.ts';
import { findCredentialsByEmail, findCredentialsById, normalizeEmail } from '../repositories/users.ts';
import { EmptyBody, errorResponses } from '../schemas/common.ts';
import { CodeSignInBody, LoginBody, PasswordChangeBody, SessionAnswer } from '../schemas/people.ts';
import { UserWithFarmSchema } from '../schemas/users.ts';
import { replacePassword } from '../services/people.ts';


const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  const passwords = createPasswordHasher(config.passwordHashing);
  // One limiter serves the three routes that check a secret, so they work under the same limits.
  const signIns = new SignInLimiter(db, config.now, config.loginLimits);

  app.post(
    '/login',
    {
      config: { public: true },
      schema: { body: LoginBody, response: { 200: SessionAnswer, ...errorResponses(403, 422, 429) } },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      // request.ip is the socket's address unless the server is told to trust a proxy.
      const attempt = await signIns.begin({ address: request.ip, email });
      const credentials = await findCredentialsByEmail(db, email);
      // An unknown e-mail goes through verify too, with null for the hash; the condition below
      // then refuses it whatever verify answers, with the same message as a wrong password.
      const valid = await passwords.verify(credentials?.passwordHash ?? null, request.body.password);
      if (!credentials || !valid) {
        await attempt.fail();
        throw invalid({ email: 'invalidCredentials' });
      }
      // Comes before the check for a closed account: the password was right, so the attempt is a
      // success even if a 403 follows.
      await attempt.succeed();
      const { user } = credentials;
      // Only a caller who knows the password learns that the account is closed.
      if (credentials.deactivated) throw new HttpError(403, 'accountDeactivated');
      const token = await issueAccessToken(db, user.id, config.now());
      // A farm that is not found becomes null here, while GET /me answers 404 for it.
      const farm = (await findFarm(db, user.farm_id)) ?? null;
      return { token, user, farm };
    },
  );

  // The first sign-in of an invited person, or of one whose password was reset: the code, then a password of their own.
  app.post(
    '/login/code',
    {
      config: { public: true },
      schema: { body: CodeSignInBody, response: { 200: SessionAnswer, ...errorResponses(403, 422, 429) } },
    },
    async (request) => {
      // Matches on the message key, so it has to stay the key thrown below; otherwise a wrong code
      // would no longer be recognised as one.
      const isWrongCode = (error: unknown) => error instanceof HttpError && error.messageKey === 'signInCode.invalid';
      // The guard stands outside the transaction: an error first rolls back what was written, the
      // redeeming of the code included, and then reaches the guard.
      return guardedByAddress(signIns, request.ip, () =>
        db.transaction().execute(async (trx) => {
          // Read once, so the code's redemption and the new token share one moment.
          const now = config.now();
          const userId = await redeemSignInCode(trx, request.body.code, now);
          const credentials = userId === undefined ? undefined : await findCredentialsById(trx, userId);
          // An unknown code, a missing user and a closed account get the same answer, unlike the
          // password login, which reports a closed account separately.
          if (!credentials || credentials.deactivated) throw invalid({ code: 'signInCode.invalid' });
          // Like a reset: whoever held the account before is signed out.
          await replacePassword(trx, passwords, credentials.user, request.body.password, 'password');
          // Has to follow replacePassword, which signs out the earlier sessions; a token issued
          // before it would be among them.
          const token = await issueAccessToken(trx, credentials.user.id, now);
          return { token, user: credentials.user, farm: (await findFarm(trx, credentials.user.farm_id)) ?? null };
        }), isWrongCode);
    },
  );

  app.post(
    '/me/password',
    { schema: { body: PasswordChangeBody, response: { 200: EmptyBody, ...errorResponses(401, 422, 429) } } },
    async (request) => {
      const { user } = request;
      const isWrongPassword = (error: unknown) => error instanceof HttpError && error.messageKey === 'password.wrongCurrent';
      await guardedByAddress(signIns, request.ip, async () => {
        // A valid token is not enough to change the password: the stored hash is read again and
        // checked against the current password.
        const credentials = await findCredentialsById(db, user.id);
        if (!(await passwords.verify(credentials?.passwordHash ?? null, request.body.current_password))) {
          throw invalid({ current_password: 'password.wrongCurrent' });
        }
        // The answer brings no new token, so the caller goes on with the present one, whose id is
        // passed along here. The code sign-in has no such token and leaves the argument out.
        await db.transaction().execute((trx) => replacePassword(trx, passwords, user, request.body.new_password, 'new_password', user.tokenId));
      }, isWrongPassword);
      return {};
    },
  );

  // Signs out every device of the user, this one included.
  app.delete('/me/sessions', { schema: { response: { 200: EmptyBody, ...errorResponses(401) } } }, async (request) => {
    await revokeUserTokens(db, request.user.id);
    return {};
  });

  app.post('/logout', { schema: { response: { 200: EmptyBody, ...errorResponses(401) } } }, async (request) => {
    // Ends just the token that made this request; the user's other devices keep theirs.
    await revokeAccessToken(db, request.user.tokenId);
    return {};
  });

  app.get('/me', { schema: { response: { 200: UserWithFarmSchema, ...errorResponses(401, 404) } } }, async (request) => {
    const farm = await findFarm(db, request.user.farm_id);
    if (!farm) throw notFound();
    // The user's members lie at the top level with the farm beside them, whereas the sign-in
    // answers nest them under user.
    return { ...request.user, farm };
  });
};

export default sessionRoutes;
