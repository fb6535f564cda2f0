import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Clock } from '../config.ts';

export interface UrlSignature {
  /** Unix seconds after which the address no longer serves the file. */
  expires: number;
  /** HMAC-SHA256 of the file id and `expires`, base64url. */
  signature: string;
}

export interface UrlSigner {
  sign(fileId: number): UrlSignature;
  /** True only for an untampered signature that has not yet expired. */
  verify(fileId: number, expires: number, signature: string): boolean;
}

const HOUR_MS = 60 * 60 * 1000;

export function createUrlSigner(secret: string, ttlMs: number, now: Clock): UrlSigner {
  const digest = (fileId: number, expires: number) =>
    createHmac('sha256', secret).update(`${fileId}.${expires}`).digest();

  return {
    sign(fileId) {
      // Rounded up to the hour, so a photo keeps one address for an hour and a browser's kept
      // copy serves the next visit instead of a download under a new one.
      const expires = (Math.ceil((now().getTime() + ttlMs) / HOUR_MS) * HOUR_MS) / 1000;
      return { expires, signature: digest(fileId, expires).toString('base64url') };
    },
    verify(fileId, expires, signature) {
      const expected = digest(fileId, expires);
      const given = Buffer.from(signature, 'base64url');
      // Compare before looking at the expiry, and always over the full length, so timing tells nothing.
      const authentic = given.length === expected.length && timingSafeEqual(given, expected);
      return authentic && expires * 1000 > now().getTime();
    },
  };
}

const MIN_SECRET_LENGTH = 32;

function checkedSecret(text: string, file: string): string {
  const secret = text.trim();
  // A damaged file must not quietly sign with an empty or guessable key.
  if (secret.length < MIN_SECRET_LENGTH) throw new Error(`${file} holds no usable URL secret; delete it to make a new one.`);
  return secret;
}

/**
 * The configured secret, or the one kept in `file`, made on first use. Kept on disk so photo
 * addresses handed out stay valid across restarts; readable by the server's user only.
 */
export function resolveUrlSecret(configured: string | undefined, file: string): string {
  if (configured) return configured;
  try {
    return checkedSecret(readFileSync(file, 'utf8'), file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dirname(file), { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    // Another process made it first: use theirs.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return checkedSecret(readFileSync(file, 'utf8'), file);
    throw error;
  }
}
