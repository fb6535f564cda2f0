import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { migrateToLatest } from './db/migrate.ts';
import { PLANNER_REFRESH_EVERY_MS, refreshPlannerStatistics } from './db/plannerStatistics.ts';
import { purgeOldKeys } from './services/idempotency.ts';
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
await purgeOldKeys(app.db, config.now());
// A server may run for months: the keys past their use go once a day, not only at start.
const PURGE_EVERY_MS = 24 * 60 * 60 * 1000;
setInterval(() => {
  purgeOldKeys(app.db, config.now()).catch((error: unknown) => app.log.warn({ err: error }, 'purging old request keys failed'));
}, PURGE_EVERY_MS).unref();
await app.listen({ host: config.host, port: config.port });

const { port } = app.server.address() as AddressInfo;
console.log(`Pelmora server listening on http://${config.host}:${port}`);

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
