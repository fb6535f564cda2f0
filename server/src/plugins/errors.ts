import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { isDatabaseUnavailable } from '../db/failures.ts';
import { HttpError } from '../errors.ts';
import { defaultLanguage, pickLanguage, translate, type Language, type MessageKey } from '../i18n/index.ts';
import { fieldErrors } from '../validation.ts';

const keysByStatus: Record<number, MessageKey> = {
  400: 'badRequest',
  401: 'unauthenticated',
  403: 'forbidden',
  404: 'notFound',
  408: 'requestTimeout',
  413: 'payloadTooLarge',
  414: 'uriTooLong',
  415: 'unsupportedMediaType',
  431: 'headersTooLarge',
  503: 'serviceUnavailable',
};

/** The text of a failure status that carries no text of its own. */
const keyOfStatus = (status: number): MessageKey =>
  keysByStatus[status] ?? (status >= 500 ? 'serverError' : 'badRequest');

const errorBody = (language: Language, status: number) => ({ message: translate(language, keyOfStatus(status)) });

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).statusCode === 'number';
}

/** How long a client waits before it tries again after the database failed it. */
const DATABASE_RETRY_AFTER_SECONDS = 5;

/** Replies whose failure body the error handler wrote; any other failure answer is rewritten. */
const answered = new WeakSet<FastifyReply>();

/**
 * Every failure answers `{ message }` (422 also `errors`) in the caller's language. Texts of
 * thrown errors never reach the client: Fastify's and the database's may name tables and SQL.
 */
function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  answered.add(reply);
  if (error instanceof HttpError) {
    const message = request.t(error.messageKey, error.params);
    if (error.fields) {
      const errors = Object.fromEntries(
        Object.entries(error.fields).map(([field, keys]) => [field, keys.map((key) => request.t(key, error.params))]),
      );
      return reply.code(error.statusCode).headers(error.headers).send({ message, errors });
    }
    return reply.code(error.statusCode).headers(error.headers).send({ message, ...error.members });
  }

  if (isFastifyError(error) && error.validation) {
    const errors = fieldErrors(error.validation, error.validationContext ?? 'body', request.language);
    // The first failing field's own text, as a rule's refusal gives it: the app shows only `message`.
    const message = Object.values(errors)[0]?.[0] ?? request.t('validationFailed');
    return reply.code(422).send({ message, errors });
  }

  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'database unavailable');
    return reply
      .code(503)
      .header('retry-after', String(DATABASE_RETRY_AFTER_SECONDS))
      .send(errorBody(request.language, 503));
  }

  const status = isFastifyError(error) ? error.statusCode! : 500;
  if (status >= 400 && status < 500) {
    request.log.info({ err: error }, 'request refused');
    // The rest of a body refused for its size is not worth reading: the connection closes instead.
    if (status === 413 && !request.raw.complete) reply.header('connection', 'close');
    return reply.code(status).send(errorBody(request.language, status));
  }

  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(errorBody(request.language, 500));
}

// The protective headers the security plugin sets, for the answers given before any hook runs.
const protectiveHeaders = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

/**
 * Fastify's answers to a path it cannot decode (a bad percent-encoding) or a parameter over
 * its length, given before any route or hook runs. Neither echoes the path.
 */
function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : error.code === 'FST_ERR_BAD_URL' ? 400 : 500;
  request.log.info({ code: error.code }, 'request refused');
  // The request's decorations do not exist yet here.
  reply.code(status).headers(protectiveHeaders).send(errorBody(pickLanguage(request.headers['accept-language']), status));
}

/**
 * Node's answer to a request it could not even parse (headers too large, broken framing, a
 * timeout). Its headers are not to be trusted, so the text is in the default language.
 */
function clientErrorHandler(error: ConnectionError, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  if (socket.writable) {
    const body = JSON.stringify(errorBody(defaultLanguage, status));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        Object.entries(protectiveHeaders).map(([name, value]) => `${name}: ${value}\r\n`).join('') +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * Server options that route Fastify's own failure answers here. Requests arriving while the
 * server closes are refused by this plugin rather than by Fastify's fixed 503 text.
 */
export const errorAnswerOptions = { frameworkErrors, clientErrorHandler, return503OnClosing: false };

export default fp(
  async (app) => {
    app.setErrorHandler(handleError);

    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      done();
    });
    app.addHook('onRequest', (_request, _reply, done) =>
      done(closing ? new HttpError(503, 'serviceUnavailable') : undefined),
    );

    // A plugin's own failure answer (a refused CORS preflight, say) gets our form too.
    app.addHook('onSend', (request, reply, payload, done) => {
      if (reply.statusCode < 400 || answered.has(reply)) return done(null, payload);
      reply.removeHeader('content-length').type('application/json; charset=utf-8');
      done(null, JSON.stringify(errorBody(request.language, reply.statusCode)));
    });
  },
  { name: 'pelmora-errors', dependencies: ['pelmora-i18n'] },
);
