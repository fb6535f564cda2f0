import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions, FastifySchemaValidationError } from 'fastify';
import type { Language, MessageKey, MessageParams } from './i18n/index.ts';
import { translate } from './i18n/index.ts';

type BuildValidator = NonNullable<
  NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildValidator']
>;

const pool = AjvCompiler();

/** An unpaired surrogate (only whole code points match under `u`) or a NUL, which no column stores intact. */
const UNSTORABLE_CHARACTER = /[\0\uD800-\uDFFF]/u;

/**
 * The keywords of the request schemas' own number and text types (schemas/common.ts).
 * `finite` is needed because Ajv coerces the query text "Infinity" to a number and then skips
 * every range check for it.
 */
function addRequestKeywords(ajv: AjvCompiler.Ajv): void {
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: false,
    validate: (wanted: boolean, data: unknown) => !wanted || typeof data !== 'number' || Number.isFinite(data),
  });
  ajv.addKeyword({
    keyword: 'wellFormed',
    type: 'string',
    schemaType: 'boolean',
    errors: false,
    validate: (wanted: boolean, data: string) => !wanted || !UNSTORABLE_CHARACTER.test(data),
  });
}

/**
 * Bodies are JSON and keep their types: coercing them would turn a null "none" into 0 or "".
 * Query strings, params and headers arrive as text and are coerced to the schema's types.
 * Unknown members are removed everywhere, and every failing field is reported.
 */
export const buildValidator: BuildValidator = (externalSchemas) => {
  const common = { removeAdditional: 'all', useDefaults: true, allErrors: true } as const;
  const withKeywords = { onCreate: addRequestKeywords };
  const forBody = pool(externalSchemas, { ...withKeywords, customOptions: { ...common, coerceTypes: false } });
  const forText = pool(externalSchemas, { ...withKeywords, customOptions: { ...common, coerceTypes: 'array' } });
  return (route) => (route.httpPart === 'body' ? forBody : forText)(route);
};

const typeKeys: Record<string, MessageKey> = {
  string: 'validation.type.string',
  integer: 'validation.type.integer',
  number: 'validation.type.number',
  boolean: 'validation.type.boolean',
  array: 'validation.type.array',
  object: 'validation.type.object',
};

const formatKeys: Record<string, MessageKey> = {
  email: 'validation.format.email',
  'date-time': 'validation.format.date-time',
  date: 'validation.format.date',
  uuid: 'validation.format.uuid',
};

const limitKeys: Record<string, MessageKey> = {
  minLength: 'validation.minLength',
  maxLength: 'validation.maxLength',
  minimum: 'validation.minimum',
  maximum: 'validation.maximum',
  exclusiveMinimum: 'validation.exclusiveMinimum',
  exclusiveMaximum: 'validation.exclusiveMaximum',
  minItems: 'validation.minItems',
  maxItems: 'validation.maxItems',
};

function messageFor(error: FastifySchemaValidationError): [MessageKey, MessageParams?] {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return ['validation.required'];
    case 'type': {
      const type = String(params.type).split(',')[0] ?? '';
      return [typeKeys[type] ?? 'validation.invalid'];
    }
    case 'format':
      return [formatKeys[String(params.format)] ?? 'validation.invalid'];
    case 'finite':
      return ['validation.type.number'];
    case 'wellFormed':
      return ['validation.unstorableText'];
    case 'enum':
    case 'const':
      return ['validation.enum'];
    case 'minLength':
      if (params.limit === 1) return ['validation.notEmpty'];
      break;
  }
  const limitKey = limitKeys[error.keyword];
  return limitKey ? [limitKey, { limit: Number(params.limit) }] : ['validation.invalid'];
}

/** "/farm/name" → "farm.name"; a missing member is named after itself; the whole part by its name. */
function fieldOf(error: FastifySchemaValidationError, part: string): string {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'));
  const missing = (error.params as { missingProperty?: string }).missingProperty;
  if (error.keyword === 'required' && missing) path.push(missing);
  return path.length > 0 ? path.join('.') : part;
}

/** Ajv's failures as field → texts, in the caller's language, one text per distinct failure. */
export function fieldErrors(
  errors: FastifySchemaValidationError[],
  part: string,
  language: Language,
): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const error of errors) {
    // A failed union reports each branch and then itself; the non-null branches say most.
    if (error.keyword === 'anyOf' || error.keyword === 'oneOf') continue;
    if (error.keyword === 'type' && (error.params as { type?: unknown }).type === 'null') continue;
    const field = fieldOf(error, part);
    const text = translate(language, ...messageFor(error));
    const texts = (result[field] ??= []);
    if (!texts.includes(text)) texts.push(text);
  }
  return result;
}
