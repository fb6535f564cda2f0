import { randomBytes } from 'node:crypto';
import { hash, verify, type Algorithm } from '@node-rs/argon2';
import type { PasswordHashing } from '../config.ts';

// The package's Algorithm enum exists only as a type; its runtime object is empty.
const ARGON2ID: Algorithm.Argon2id = 2;

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /**
   * Checks a password against a stored hash. Without a stored hash (unknown e-mail) it still
   * verifies against a dummy hash of the same cost, so both refusals take about as long.
   */
  verify(storedHash: string | null, password: string): Promise<boolean>;
}

export function createPasswordHasher({ memoryCost, timeCost }: PasswordHashing): PasswordHasher {
  const options = { algorithm: ARGON2ID, memoryCost, timeCost, parallelism: 1 };
  // Made up front, so that the first unknown e-mail does not take two hashings.
  const dummyHash = hash(randomBytes(32).toString('base64url'), options);
  return {
    hash: (password) => hash(password, options),
    async verify(storedHash, password) {
      const matches = await verify(storedHash ?? (await dummyHash), password);
      return storedHash !== null && matches;
    },
  };
}
