import { ApiError } from '../api/client';
import { serverMessage } from '../api/errorMessage';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * What the sign-in screen says about a failed sign-in: the server's message, else its
 * first complaint about the e-mail, else the given fallback text.
 */
export function loginErrorText(failure: unknown, fallback: string): string {
  const body = failure instanceof ApiError ? failure.body : undefined;
  if (body === null || typeof body !== 'object') return fallback;
  const { errors } = body as { errors?: { email?: unknown } };
  const emailErrors = errors && typeof errors === 'object' ? errors.email : undefined;
  return (
    serverMessage(failure) ??
    nonEmptyText(Array.isArray(emailErrors) ? emailErrors[0] : undefined) ??
    fallback
  );
}
