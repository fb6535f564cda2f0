import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Config } from '../config.ts';
import { resolveUrlSecret } from '../uploads/signedUrls.ts';

/** How long a download link serves its file: long enough to open it, too short to pass around. */
export const LINK_TTL_MS = 5 * 60_000;

/**
 * Signs and checks the members of a download link that a browser opens without a token. Each
 * kind of link names itself first, so one kind's signature never opens another.
 */
export function linkSigner(config: Pick<Config, 'urlSecret' | 'urlSecretFile'>) {
  let secret: string | undefined;
  const sign = (members: readonly (string | number)[]) =>
    createHmac('sha256', (secret ??= resolveUrlSecret(config.urlSecret, config.urlSecretFile)))
      .update(members.join('|'))
      .digest();
  return {
    signature: (members: readonly (string | number)[]) => sign(members).toString('base64url'),
    /** Compared over the full length before the expiry is looked at, so timing tells nothing. */
    verify(members: readonly (string | number)[], signature: string, expires: number, now: Date): boolean {
      const given = Buffer.from(signature, 'base64url');
      const expected = sign(members);
      const authentic = given.length === expected.length && timingSafeEqual(given, expected);
      return authentic && expires * 1000 > now.getTime();
    },
  };
}
