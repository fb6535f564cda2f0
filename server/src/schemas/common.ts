import { Type, type Static, type TSchema } from '@sinclair/typebox';

/**
 * A value that may also be JSON null (clients send null for "none"), written as a list of
 * types: the serializer then writes it after a type test, where a union would run a
 * validator on every value of every answer. A list of fixed values takes null among them.
 */
export function Nullable<T extends TSchema>(schema: T) {
  const { type, enum: values } = schema as { type?: unknown; enum?: unknown };
  if (typeof type !== 'string') throw new Error('Nullable needs a schema of one type');
  return Type.Unsafe<Static<T> | null>({
    ...schema,
    type: [type, 'null'],
    ...(Array.isArray(values) && { enum: [...values, null] }),
  });
}

export const ErrorBody = Type.Object({ message: Type.String() });

export const ValidationErrorBody = Type.Object({
  message: Type.String(),
  errors: Type.Record(Type.String(), Type.Array(Type.String())),
});

export const EmptyBody = Type.Object({});

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** The query members that choose one page of a paged list. */
export const PageParams = {
  /**
   * Bounded, because the database takes its offset only as a 64-bit whole number; pages past
   * the last one answer an empty page.
   */
  page: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
  // Larger pages are not refused but cut to the largest size served.
  per_page: Type.Integer({ minimum: 1, default: 20 }),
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
