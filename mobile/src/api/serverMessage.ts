import { ApiError } from './client';

/** The error body of a refused request, when it is an object. */
export function errorBodyOf(failure: unknown): Record<string, unknown> | undefined {
  const body = failure instanceof ApiError ? failure.body : undefined;
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : undefined;
}

/** What a failed save tells the user: the server's `message`, else the screen's own failure text. */
export function failureMessage(failure: unknown, fallback: string): string {
  const message = errorBodyOf(failure)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
