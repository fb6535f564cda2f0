import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { notFound } from '../errors.ts';
import { entityTag, matchesEntityTag } from './conditionalGet.ts';

type Encoding = 'br' | 'gzip' | 'identity';

interface Representation {
  body: Buffer;
  /** Each encoding has its own tag: a cache holding the gzip bytes does not hold the brotli ones. */
  etag: string;
}

interface BuiltFile {
  type: string;
  cacheControl: string;
  /** The encodings worth sending, the file as built always among them. */
  encodings: Partial<Record<Encoding, Representation>> & { identity: Representation };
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

// Images and fonts other than these are compressed formats already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.txt', '.webmanifest', '.svg', '.ico', '.ttf']);

// Bundlers name a file by its content's hash (`entry-3dba2085….js`, `icon.35ba0eae…@2x.png`): a
// new build gives it a new address, so a kept copy never needs asking about.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.\w+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Asked about on every use, so a new build shows at the next load.
const REVALIDATED = 'no-cache';

const represent = (body: Buffer): Representation => ({ body, etag: entityTag(body) });

/**
 * The encodings of a file that are smaller than it. Compressed once at start with the slowest,
 * tightest settings: the build is read once and sent many times.
 */
function encodingsOf(path: string, body: Buffer): BuiltFile['encodings'] {
  const encodings: BuiltFile['encodings'] = { identity: represent(body) };
  if (!COMPRESSIBLE.has(extname(path))) return encodings;
  const br = brotliCompressSync(body, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  const gzip = gzipSync(body, { level: zlib.Z_BEST_COMPRESSION });
  if (br.length < body.length) encodings.br = represent(br);
  if (gzip.length < body.length) encodings.gzip = represent(gzip);
  return encodings;
}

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
    const address = '/' + parts.join('/');
    files.set(address, {
      type: TYPES[extname(path)] ?? 'application/octet-stream',
      cacheControl: HASHED_NAME.test(basename(path)) ? IMMUTABLE : REVALIDATED,
      encodings: encodingsOf(path, readFileSync(path)),
    });
  }
  return files;
}

function chosenEncoding(request: FastifyRequest, file: BuiltFile): Encoding {
  const accepted = request.headers['accept-encoding'];
  if (!accepted || (!file.encodings.br && !file.encodings.gzip)) return 'identity';
  // The client's preference among those this file has; on a tie, the smaller.
  const offered = (['br', 'gzip', 'identity'] as const).filter((encoding) => file.encodings[encoding]);
  return negotiate<Encoding>(accepted, offered) ?? 'identity';
}

function sendBuilt(request: FastifyRequest, reply: FastifyReply, file: BuiltFile) {
  const encoding = chosenEncoding(request, file);
  const sent = file.encodings[encoding]!;
  reply.header('cache-control', file.cacheControl).header('etag', sent.etag);
  if (file.encodings.br || file.encodings.gzip) reply.header('vary', 'Accept-Encoding');
  if (matchesEntityTag(request.headers['if-none-match'], sent.etag)) return reply.code(304).send();
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type(file.type).send(sent.body);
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
