/**
 * The bench on SQLite and then on the PostgreSQL database of PELMORA_DATABASE_URL, one after
 * the other on this machine, so the figures of both databases come from one run.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const postgresUrl = process.env.PELMORA_DATABASE_URL?.trim();
if (!postgresUrl) {
  console.error('Set PELMORA_DATABASE_URL to a PostgreSQL database (the bench uses a schema of its own in it and drops it after).');
  process.exit(2);
}
const { PELMORA_DATABASE_URL: _unused, ...sqliteEnv } = process.env;
for (const env of [sqliteEnv, process.env]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'run.ts')], { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
