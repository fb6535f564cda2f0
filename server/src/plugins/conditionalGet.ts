import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// 48 bits tell one version of one address's answer from another; a revalidated list is
// little more than its headers, so the tag stays short.
export function entityTag(payload: string | Buffer): string {
  return `"${createHash('sha256').update(payload).digest('base64url').slice(0, 8)}"`;
}

// A 304 carries no body for these to protect, and a browser that revalidates keeps them
// from the answer it stored; only the tag and the caching rule must be repeated.
const BODY_HEADERS = [
  'content-type',
  'content-security-policy',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
  'cross-origin-resource-policy',
];

export function matchesEntityTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag);
}

/**
 * Tags every successful signed-in GET answer of the scope with an ETag of its bytes and
 * answers a request that already holds those bytes with 304 and no body, so a screen that
 * loads unchanged lists again downloads almost nothing. Answers are revalidated on every use.
 */
export function addConditionalGet(scope: FastifyInstance): void {
  scope.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (request.method !== 'GET' || reply.statusCode !== 200 || !request.headers.authorization) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const tag = entityTag(payload);
    reply.header('ETag', tag);
    // No shared cache reuses an answer to a request with credentials, so `private` would
    // only lengthen every 304.
    reply.header('Cache-Control', 'no-cache');
    if (!matchesEntityTag(request.headers['if-none-match'], tag)) return payload;
    reply.code(304);
    for (const name of BODY_HEADERS) reply.removeHeader(name);
    // HTTP/1.1 keeps the connection open without being told; Node's two advisory lines
    // about it would otherwise be a third of the answer. A closing connection is still told.
    if (request.raw.httpVersion === '1.1' && reply.raw.shouldKeepAlive) reply.raw.removeHeader('connection');
    // No payload at all: a Content-Length of 0 would claim the unchanged answer is empty.
    return null;
  });
}
