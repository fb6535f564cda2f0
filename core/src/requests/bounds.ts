import { Type, type IntegerOptions, type NumberOptions, type StringOptions } from '@sinclair/typebox';
import { Nullable } from '../records/nullable.ts';

/*
 * The number and text types of requests. Every number and free text a route reads is one of
 * these, so none reaches a query, a calculation or a column unbounded, non-finite or malformed:
 * `finite` and `wellFormed` are keywords of the server's request validator.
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

/** A farm day, "YYYY-MM-DD". */
export const Day = Text({ maxLength: 10, format: 'date' });

/** A position's degrees; null clears it. */
export const Latitude = Nullable(Decimal(-90, 90));
export const Longitude = Nullable(Decimal(-180, 180));
