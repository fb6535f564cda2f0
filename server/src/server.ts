import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { migrateToLatest } from './db/migrate.ts';
import { hasAnyFarm } from './repositories/farms.ts';
import { createSetupCode } from './repositories/signInCodes.ts';
import { purgeExpired } from './services/purge.ts';
import { PLANNER_REFRESH_EVERY_MS, refreshPlannerStatistics } from './db/plannerStatistics.ts';
import { removeOrphanUploads } from './uploads/orphans.ts';

const config = loadConfig();
mkdirSync(config.dataDir, { recursive: true });

const app = buildServer(config);
await migrateToLatest(app.db);
await refreshPlannerStatistics(app.db, 'start');
setInterval(() => {
  refreshPlannerStatistics(app.db, 'periodic').catch((error: unknown) =>
    app.log.warn({ err: error }, 'refreshing the query planner statistics failed'),
  );
}, PLANNER_REFRESH_EVERY_MS).unref();
const orphans = await removeOrphanUploads(app.db, config.uploadsDir, config.now());
if (orphans.length > 0) app.log.info({ count: orphans.length }, 'removed upload files left behind by an interrupted upload');
await purgeExpired(app.db, config);
// A server may run for months: what is past its use goes once a day, not only at start.
const PURGE_EVERY_MS = 24 * 60 * 60 * 1000;
setInterval(() => {
  purgeExpired(app.db, config).catch((error: unknown) => app.log.warn({ err: error }, 'purging expired rows failed'));
}, PURGE_EVERY_MS).unref();
// Made before listening, so that no request can see the farm missing without a code to set it up.
const setupCode = (await hasAnyFarm(app.db)) ? undefined : await createSetupCode(app.db, config.now());
await app.listen({ host: config.host, port: config.port });

const { port } = app.server.address() as AddressInfo;
console.log(`Pelmora server listening on http://${config.host}:${port}`);
if (setupCode !== undefined) {
  // Printed once, like a self-hosted server's first admin password; only its hash is stored.
  const base = config.publicUrl ?? `http://localhost:${port}`;
  console.log(
    [
      '',
      'This server holds no farm yet. Open this address once to create the farm and its first manager:',
      `  ${base}/setup?code=${encodeURIComponent(setupCode)}`,
      '(or run "npm run farm -w server -- setup" on this machine)',
      '',
    ].join('\n'),
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}
