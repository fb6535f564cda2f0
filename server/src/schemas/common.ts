import { Type } from '@sinclair/typebox';
import { Id, Text, WholeNumber } from '@pelmora/core/requests';

export { Nullable } from '@pelmora/core/records';

// The number and text types of requests live with the request bodies the app also reads.
export { ClientId, ClientInstant, Decimal, Id, Text, WholeNumber } from '@pelmora/core/requests';

/** What a signed download link adds to its query: the language of the file, who asked, until when (Unix seconds), and the signature. */
export const SignedLinkMembers = {
  lang: Type.Union([Type.Literal('et'), Type.Literal('en'), Type.Literal('ru')]),
  by: Id,
  expires: WholeNumber(0, 99_999_999_999),
  signature: Text({ maxLength: 64, pattern: '^[A-Za-z0-9_-]{43}$' }),
};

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
