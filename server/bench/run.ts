/**
 * Load on the hot path every screen pays: the bearer check in front of a small read (GET /api/me),
 * on a real database file. Prints requests per second and latency; fails on any non-2xx answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { demoUsers } from '../src/seed/demoUsers.ts';
import { seedDemo } from '../src/seed/index.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
const password = 'bench-password';
const app = buildServer({
  ...loadConfig({ PELMORA_DATA_DIR: dataDir }),
  webDir: join(dataDir, 'no-web'),
  logLevel: false,
});
try {
  await migrateToLatest(app.db);
  await seedDemo(app.db, { password });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const signIn = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoUsers.worker.email, password }),
  });
  const { token } = (await signIn.json()) as { token: string };

  const result = await autocannon({
    url: `${url}/api/me`,
    headers: { authorization: `Bearer ${token}`, 'accept-language': 'et' },
    connections: 10,
    duration: Number(process.env.BENCH_SECONDS ?? 5),
  });
  console.log(
    `GET /api/me: ${Math.round(result.requests.average)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`,
  );
  if (result.non2xx > 0 || result.errors > 0) {
    console.error(`${result.non2xx} non-2xx answers, ${result.errors} errors`);
    process.exitCode = 1;
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
