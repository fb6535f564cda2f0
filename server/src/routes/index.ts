import type { FastifyInstance } from 'fastify';
import farmListRoutes from './farmLists.ts';
import pushTokenRoutes from './pushTokens.ts';
import sessionRoutes from './session.ts';
import timeEntryRoutes from './timeEntries.ts';
import weatherRoutes from './weather.ts';
import workerRoutes from './workers.ts';

/**
 * Every endpoint group under /api, one module each. All of them require a bearer token
 * unless a route says `config: { public: true }`.
 */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(sessionRoutes);
  await app.register(pushTokenRoutes);
  await app.register(farmListRoutes);
  await app.register(timeEntryRoutes);
  await app.register(workerRoutes);
  await app.register(weatherRoutes);
}
