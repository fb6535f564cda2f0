import { ApiError } from '../api/client';
import { serverMessage } from '../api/errorMessage';

/**
 * What the sign-in screen says about a failed sign-in: the server's message, else its
 * first complaint about the e-mail, else the given fallback text.
 */
export function loginErrorText(failure: unknown, fallback: string): string {
  const body = failure instanceof ApiError ? failure.body : undefined;
  const errors = body !== null && typeof body === 'object' ? (body as { errors?: unknown }).errors : undefined;
  const emailErrors = errors !== null && typeof errors === 'object' ? (errors as { email?: unknown }).email : undefined;
  const firstEmailError = Array.isArray(emailErrors) ? emailErrors[0] : undefined;
  return (
    serverMessage(failure) ??
    (typeof firstEmailError === 'string' && firstEmailError !== '' ? firstEmailError : undefined) ??
    fallback
  );
}
