import { createHash, randomBytes } from 'node:crypto';

/** Letters and digits that cannot be mistaken for each other when read aloud or typed (no 0/O, 1/I/L). */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/** 28 characters of 31 kinds: over 138 random bits. */
const CODE_LENGTH = 28;

/**
 * A one-time code for a person to type or scan: groups of four, e.g. "ABCD-EFGH-...". Drawn
 * without bias: bytes past the last whole multiple of the alphabet are thrown away.
 */
export function generateCode(): string {
  const limit = 256 - (256 % ALPHABET.length);
  let code = '';
  while (code.length < CODE_LENGTH) {
    for (const byte of randomBytes(CODE_LENGTH)) {
      if (byte < limit && code.length < CODE_LENGTH) code += ALPHABET[byte % ALPHABET.length];
    }
  }
  return code.match(/.{4}/g)!.join('-');
}

/** The code as kept: typed in any case, with or without its dashes and blanks, it hashes the same. */
export function hashCode(code: string): string {
  const normalized = code.toUpperCase().replace(/[\s-]/g, '');
  return createHash('sha256').update(normalized).digest('hex');
}
