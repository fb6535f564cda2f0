import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.ts';
import type { MessageKey } from '../i18n/index.ts';
import { fieldErrors } from '../validation.ts';

const keysByStatus: Record<number, MessageKey> = {
  401: 'unauthenticated',
  403: 'forbidden',
  404: 'notFound',
  413: 'payloadTooLarge',
  415: 'unsupportedMediaType',
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).statusCode === 'number';
}

/**
 * Every failure answers `{ message }` (422 also `errors`) in the caller's language. Texts of
 * thrown errors never reach the client: Fastify's and the database's may name tables and SQL.
 */
function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    const message = request.t(error.messageKey, error.params);
    if (error.fields) {
      const errors = Object.fromEntries(
        Object.entries(error.fields).map(([field, keys]) => [field, keys.map((key) => request.t(key, error.params))]),
      );
      return reply.code(error.statusCode).headers(error.headers).send({ message, errors });
    }
    return reply.code(error.statusCode).headers(error.headers).send({ message });
  }

  if (isFastifyError(error) && error.validation) {
    const errors = fieldErrors(error.validation, error.validationContext ?? 'body', request.language);
    // The first failing field's own text, as a rule's refusal gives it: the app shows only `message`.
    const message = Object.values(errors)[0]?.[0] ?? request.t('validationFailed');
    return reply.code(422).send({ message, errors });
  }

  const status = isFastifyError(error) ? error.statusCode! : 500;
  if (status >= 400 && status < 500) {
    request.log.info({ err: error }, 'request refused');
    return reply.code(status).send({ message: request.t(keysByStatus[status] ?? 'badRequest') });
  }

  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: request.t('serverError') });
}

export default fp(
  async (app) => {
    app.setErrorHandler(handleError);
  },
  { name: 'pelmora-errors', dependencies: ['pelmora-i18n'] },
);
