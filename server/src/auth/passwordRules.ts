import type { MessageKey, MessageParams } from '../i18n/index.ts';
import { commonPasswords } from './commonPasswords.ts';

export const MIN_PASSWORD_LENGTH = 10;

const common = new Set(commonPasswords);

/** Why the password may not be used, or null when it may. Counts characters, not UTF-16 units. */
export function passwordProblem(password: string, email: string): { key: MessageKey; params?: MessageParams } | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return { key: 'password.tooShort', params: { limit: MIN_PASSWORD_LENGTH } };
  const lower = password.trim().toLowerCase();
  if (lower === email.trim().toLowerCase()) return { key: 'password.isEmail' };
  if (common.has(lower)) return { key: 'password.common' };
  return null;
}
