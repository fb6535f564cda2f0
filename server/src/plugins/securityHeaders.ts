import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { pageDirectives } from '../web/contentSecurityPolicy.ts';

/**
 * The standard protective headers on every answer: no content sniffing, no referrer, no
 * framing, and the web app's content policy (harmless on API answers, which run nothing).
 */
export default fp(
  async (app) => {
    const { webDir, publicUrl } = app.config;
    const indexFile = join(webDir, 'index.html');
    const indexHtml = existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : '';
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: pageDirectives(indexHtml, publicUrl ? [new URL(publicUrl).origin] : []),
      },
      referrerPolicy: { policy: 'no-referrer' },
      frameguard: { action: 'deny' },
      // HTTPS and its pinning are the TLS proxy's business; over plain http browsers ignore it anyway.
      strictTransportSecurity: false,
    });
  },
  { name: 'pelmora-security-headers' },
);

// JSON runs nothing and is never a page: one short policy that loads nothing and allows no framing.
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
// Headers that only mean something for a page a browser shows; on every API answer they were
// most of its bytes, and a revalidated list is little more than its headers.
const PAGE_ONLY_HEADERS = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/** The API scope's answers keep sniffing, referrer and framing protection, in their short form. */
export function useApiHeaders(scope: FastifyInstance): void {
  scope.addHook('onRequest', (_request, reply, done) => {
    reply.header('content-security-policy', API_POLICY);
    for (const name of PAGE_ONLY_HEADERS) reply.removeHeader(name);
    done();
  });
}
