/*
 * Adds to requests a language picked from their headers and a `t` that translates into it.
 */
import fp from 'fastify-plugin';
import { pickLanguage, translate, type Language, type MessageKey, type MessageParams } from '../i18n/index.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's language, from Accept-Language. */
    readonly language: Language;
    /** A catalogue text in the caller's language. */
    t(key: MessageKey, params?: MessageParams): string;
  }
}

export default fp(
  async (app) => {
    // A getter runs on each read, so no language is stored.
    app.decorateRequest('language', {
      getter() {
        return pickLanguage(this.headers['accept-language']);
      },
    });
    // Not an arrow function: `this` must be the request.
    app.decorateRequest('t', function (key: MessageKey, params?: MessageParams) {
      return translate(this.language, key, params);
    });
  },
  { name: 'pelmora-i18n' },
);
