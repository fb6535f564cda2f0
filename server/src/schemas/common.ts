import { Type, type IntegerOptions, type NumberOptions, type StringOptions } from '@sinclair/typebox';

export { Nullable } from '@pelmora/core/records';

/*
 * The number and text types of requests. Every number and free text a route reads is one of
 * these, so none reaches a query, a calculation or a column unbounded, non-finite or malformed:
 * `finite` and `wellFormed` are keywords of the request validator (validation.ts).
 */

/** A whole number in [minimum, maximum]. */
export const WholeNumber = (minimum: number, maximum: number, options: IntegerOptions = {}) =>
  Type.Integer({ ...options, minimum, maximum, finite: true });

/** A number in [minimum, maximum], fractions allowed. */
export const Decimal = (minimum: number, maximum: number, options: NumberOptions = {}) =>
  Type.Number({ ...options, minimum, maximum, finite: true });

/** The largest id: PostgreSQL's `integer`, so a larger one is refused rather than overflowing a query. */
const MAX_ID = 2_147_483_647;

/** A record's id, in a path, a query or a body. */
export const Id = WholeNumber(1, MAX_ID);

/** Text of at most `maxLength` characters, well-formed Unicode without NUL. */
export const Text = (options: StringOptions & { maxLength: number }) => Type.String({ ...options, wellFormed: true });

/** A record's id made on the phone (a UUID), so a send repeated after a lost answer creates nothing new. */
export const ClientId = Text({ maxLength: 36, format: 'uuid' });

/** An instant the phone saw, in ISO 8601 with its offset or Z. */
export const ClientInstant = Text({ maxLength: 40, format: 'date-time' });

export const ErrorBody = Type.Object({ message: Type.String() });

export const ValidationErrorBody = Type.Object({
  message: Type.String(),
  errors: Type.Record(Type.String(), Type.Array(Type.String())),
});

export const EmptyBody = Type.Object({});

export const IdParams = Type.Object({ id: Id });

/** The query members that choose one page of a paged list. */
export const PageParams = {
  /**
   * Bounded, because the database takes its offset only as a 64-bit whole number; pages past
   * the last one answer an empty page.
   */
  page: WholeNumber(1, 1_000_000, { default: 1 }),
  // Larger pages (up to the same bound) are not refused but cut to the largest size served.
  per_page: WholeNumber(1, 1_000_000, { default: 20 }),
};

const errorSchemas = {
  400: ErrorBody,
  401: ErrorBody,
  403: ErrorBody,
  404: ErrorBody,
  409: ErrorBody,
  413: ErrorBody,
  415: ErrorBody,
  422: ValidationErrorBody,
  429: ErrorBody,
  500: ErrorBody,
};

type ErrorStatus = keyof typeof errorSchemas;

/**
 * The failure answers a route can give, for its `response` schema. 400, 415 (unreadable body)
 * and 500 always come along.
 */
export function errorResponses<S extends ErrorStatus>(...statuses: S[]) {
  const all: ErrorStatus[] = [400, 415, 500, ...statuses];
  return Object.fromEntries(all.map((status) => [status, errorSchemas[status]])) as Pick<
    typeof errorSchemas,
    S | 400 | 415 | 500
  >;
}
