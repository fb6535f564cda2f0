import type { MessageKey, MessageParams } from './i18n/index.ts';

/**
 * A refusal a route means to give. The error handler translates `messageKey` (and each
 * field's keys) into the caller's language; routes never build answer texts themselves.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly messageKey: MessageKey;
  readonly params: MessageParams;
  readonly fields: Record<string, MessageKey[]> | undefined;
  readonly headers: Record<string, string>;
  /** Members the answer carries beside its message, as the route's answer schema names them. */
  readonly members: Record<string, unknown>;

  constructor(
    statusCode: number,
    messageKey: MessageKey,
    options: {
      params?: MessageParams;
      fields?: Record<string, MessageKey[]>;
      headers?: Record<string, string>;
      members?: Record<string, unknown>;
    } = {},
  ) {
    super(messageKey);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.messageKey = messageKey;
    this.params = options.params ?? {};
    this.fields = options.fields;
    this.headers = options.headers ?? {};
    this.members = options.members ?? {};
  }
}

export const unauthenticated = (): HttpError => new HttpError(401, 'unauthenticated');
export const forbidden = (): HttpError => new HttpError(403, 'forbidden');
export const notFound = (): HttpError => new HttpError(404, 'notFound');

/**
 * 422 for input that passed the schema but breaks a rule, e.g. `invalid({ stopped_at: 'timeEntries.stopBeforeStart' })`.
 * The answer's `message` is the first field's text unless another key is given.
 */
export function invalid(fields: Record<string, MessageKey>, messageKey?: MessageKey, params?: MessageParams): HttpError {
  const first = Object.values(fields)[0];
  const lists = Object.fromEntries(Object.entries(fields).map(([field, key]) => [field, [key]]));
  return new HttpError(422, messageKey ?? first ?? 'validationFailed', { fields: lists, params });
}
