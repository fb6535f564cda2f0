import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { bearerToken, isWellFormedToken } from '../auth/tokens.ts';
import { forbidden, unauthenticated } from '../errors.ts';
import { findSession, touchAccessToken } from '../repositories/accessTokens.ts';
import { ADMIN_ROLE, type User } from '../repositories/users.ts';

export interface AuthUser extends User {
  /** The access token this request came with (sign-out revokes it). */
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; reading it on a public route answers 401. */
    readonly user: AuthUser;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token (sign-in). */
    public?: boolean;
  }
}

/** Recording every use would turn each read into a write; once a minute is enough to see activity. */
const TOUCH_INTERVAL_MS = 60_000;

const signedIn = new WeakMap<FastifyRequest, AuthUser>();

/** onRequest hook of the API scope: refuses requests without a valid bearer token. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  if (request.routeOptions.config.public) return;
  const token = bearerToken(request.headers.authorization);
  if (!token || !isWellFormedToken(token)) throw unauthenticated();

  const { db, config } = request.server;
  const now = config.now();
  const session = await findSession(db, token, now, config.sessionIdleMs);
  if (!session) throw unauthenticated();

  if (now.getTime() - session.lastUsedAt.getTime() >= TOUCH_INTERVAL_MS) {
    await touchAccessToken(db, session.tokenId, now);
  }
  signedIn.set(request, { ...session.user, tokenId: session.tokenId });
}

/** Route hook for manager-only routes: `{ onRequest: requireAdmin }`. */
export async function requireAdmin(request: FastifyRequest): Promise<void> {
  if (request.user.role !== ADMIN_ROLE) throw forbidden();
}

/** The optional functions a user's `features` list can limit. */
export type Feature = 'fuel' | 'tasks';

/** A user without a list (null) has every feature; a list, even an empty one, names the only ones. */
const hasFeature = (user: User, feature: Feature): boolean => user.features === null || user.features.includes(feature);

/** Hook of a feature's routes: `app.addHook('onRequest', requireFeature('fuel'))`. */
export function requireFeature(feature: Feature) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!hasFeature(request.user, feature)) throw forbidden();
  };
}

export default fp(
  async (app) => {
    app.decorateRequest('user', {
      getter() {
        const user = signedIn.get(this);
        if (!user) throw unauthenticated();
        return user;
      },
    });
  },
  { name: 'pelmora-auth' },
);
