import type { FastifyInstance } from 'fastify';
import pushTokenRoutes from './pushTokens.ts';
import sessionRoutes from './session.ts';

/**
 * Every endpoint group under /api, one module each. All of them require a bearer token
 * unless a route says `config: { public: true }`.
 */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(sessionRoutes);
  await app.register(pushTokenRoutes);
}
