import { ApiError } from './client';

/** The server's `message` of a refused request, when it sent a non-empty one. */
export function serverMessage(failure: unknown): string | undefined {
  const body = failure instanceof ApiError ? failure.body : undefined;
  if (body === null || typeof body !== 'object') return undefined;
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : undefined;
}
