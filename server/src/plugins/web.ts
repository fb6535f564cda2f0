import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { notFound } from '../errors.ts';

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** A browser navigating to one of the app's own paths (not a missing asset or API call). */
const isPageVisit = (request: FastifyRequest) =>
  (request.method === 'GET' || request.method === 'HEAD') &&
  !isApi(request.url) &&
  (request.headers.accept ?? '').includes('text/html');

/**
 * Serves the built web app at "/" when it exists. Paths that are no file get index.html, so the
 * app's own routes survive a reload; everything else unknown, /api included, is a JSON 404.
 */
export default fp(
  async (app) => {
    const { webDir } = app.config;
    const hasWebApp = existsSync(join(webDir, 'index.html'));
    if (hasWebApp) {
      await app.register(fastifyStatic, { root: webDir });
    }
    app.setNotFoundHandler(async (request, reply) => {
      if (hasWebApp && isPageVisit(request)) return reply.sendFile('index.html');
      throw notFound();
    });
  },
  { name: 'pelmora-web', dependencies: ['pelmora-errors'] },
);
