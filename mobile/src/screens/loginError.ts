import { errorBodyOf, failureMessage } from '../api/serverMessage';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * What the sign-in screen says about a failed sign-in: the server's message, else its
 * first complaint about the e-mail, else the given fallback text.
 */
export function loginErrorText(failure: unknown, fallback: string): string {
  const errors = errorBodyOf(failure)?.errors as { email?: unknown } | null | undefined;
  const emailErrors = errors && typeof errors === 'object' ? errors.email : undefined;
  return failureMessage(failure, nonEmptyText(Array.isArray(emailErrors) ? emailErrors[0] : undefined) ?? fallback);
}
