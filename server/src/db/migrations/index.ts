import type { Migration } from 'kysely';
import * as core from './001_core.ts';

/** Every migration, keyed by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '001_core': core,
};
