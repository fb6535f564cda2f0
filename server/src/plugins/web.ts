import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { notFound } from '../errors.ts';
import { entityTag, matchesEntityTag } from './conditionalGet.ts';

interface BuiltFile {
  body: Buffer;
  type: string;
  etag: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The web build by its address. It is a couple of megabytes at most and changes only with a new
 * build, after which the server restarts: kept in memory, a file goes out in one write, where
 * streaming it from disk took several times as long as the transfer itself.
 */
function readBuild(webDir: string): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>();
  for (const entry of readdirSync(webDir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    const parts = relative(webDir, path).split(sep);
    // Hidden files are no part of a build, whatever left them there.
    if (!entry.isFile() || parts.some((part) => part.startsWith('.'))) continue;
    const body = readFileSync(path);
    const address = '/' + parts.join('/');
    files.set(address, { body, type: TYPES[extname(path)] ?? 'application/octet-stream', etag: entityTag(body) });
  }
  return files;
}

function sendBuilt(request: FastifyRequest, reply: FastifyReply, file: BuiltFile) {
  // Revalidated on every visit, so a new build shows at the next load.
  reply.header('cache-control', 'public, max-age=0').header('etag', file.etag);
  if (matchesEntityTag(request.headers['if-none-match'], file.etag)) return reply.code(304).send();
  return reply.type(file.type).send(file.body);
}

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** A browser navigating to one of the app's own paths (not a missing asset or API call). */
const isPageVisit = (request: FastifyRequest) =>
  (request.method === 'GET' || request.method === 'HEAD') &&
  !isApi(request.url) &&
  (request.headers.accept ?? '').includes('text/html');

const FilePath = Type.Object({ '*': Type.String() });

/**
 * Serves the built web app at "/" when it exists. Paths that are no file get index.html, so the
 * app's own routes survive a reload; everything else unknown, /api included, is a JSON 404.
 * A file is looked up among those read at start, so no address a client sends names a path on disk.
 */
export default fp(
  async (app) => {
    const { webDir } = app.config;
    const built = existsSync(join(webDir, 'index.html')) ? readBuild(webDir) : new Map<string, BuiltFile>();
    const page = built.get('/index.html');
    const pageOr404 = (request: FastifyRequest, reply: FastifyReply) => {
      if (page && isPageVisit(request)) return sendBuilt(request, reply, page);
      throw notFound();
    };
    if (page) {
      app.withTypeProvider<TypeBoxTypeProvider>().get('/*', { schema: { params: FilePath } }, (request, reply) => {
        const file = built.get('/' + (request.params['*'] || 'index.html'));
        return file ? sendBuilt(request, reply, file) : pageOr404(request, reply);
      });
    }
    app.setNotFoundHandler(async (request, reply) => pageOr404(request, reply));
  },
  { name: 'pelmora-web', dependencies: ['pelmora-errors'] },
);
