import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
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
