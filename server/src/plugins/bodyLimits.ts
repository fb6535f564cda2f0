import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.ts';

const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether a JSON text nests arrays and objects deeper than `maxDepth`. One pass over the
 * characters, far cheaper than parsing: a deep body is refused before JSON.parse builds it.
 * Brackets inside strings do not count; a broken text is left for the parser to refuse.
 */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
      if (++depth > maxDepth) return true;
    } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      depth--;
    }
  }
  return false;
}

/**
 * Reads JSON bodies within `maxDepth` levels. The app sends its JSON content type on bodiless
 * POSTs too (sign-out); those read as no body.
 */
export function addJsonParser(app: FastifyInstance, maxDepth: number): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    if (nestsDeeperThan(text, maxDepth)) return done(new HttpError(400, 'bodyTooDeep', { params: { limit: maxDepth } }));
    parseJson(request, text, done);
  });
}

/**
 * Routes reachable without signing in take only small bodies, so that a stranger's large one
 * is refused from its declared length, before it is read. Call before the routes are added.
 */
export function limitPublicBodies(app: FastifyInstance, publicBodyBytes: number): void {
  app.addHook('onRoute', (route) => {
    if (route.config?.public && route.bodyLimit === undefined) route.bodyLimit = publicBodyBytes;
  });
}
