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
