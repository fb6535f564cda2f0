import { ApiError } from './client';

/**
 * Tells whether a 200 answer has the form its caller reads. A shape checks the
 * container and that records are objects; the members are the server's to keep.
 */
export type Shape<T> = (value: unknown) => value is T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record of the given type: any non-null, non-array object. */
export function record<T>(): Shape<T> {
  return isRecord as Shape<T>;
}

/** A list whose every item is a record. */
export function recordList<T>(): Shape<T[]> {
  return ((value: unknown) => Array.isArray(value) && value.every(isRecord)) as Shape<T[]>;
}

/**
 * Resolves to the answer when it has the shape; otherwise rejects as a failed request,
 * so a screen keeps what it showed instead of drawing from a broken answer.
 */
export async function expectShape<T>(answer: Promise<unknown>, shape: Shape<T>, what: string): Promise<T> {
  const body = await answer;
  if (shape(body)) return body;
  throw new ApiError(`${what}: unexpected answer`, { body });
}

/** What a record sent late adds: when the phone recorded it, and when it sent it for the server to move that by. */
export type { RecordedMoment } from '@pelmora/core/requests';
