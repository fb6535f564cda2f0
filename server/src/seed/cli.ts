/*
 * Command that migrates the configured database, seeds the demo farm when the demo is on and no
 * farm exists yet, and prints the outcome.
 */
import { mkdirSync } from 'node:fs';
import { loadConfig } from '../config.ts';
import { openConfiguredDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { demoUsers } from './demoUsers.ts';
import { seedDemoIfEmpty } from './index.ts';

const config = loadConfig();
// With recursive set, a directory that already exists is no error.
mkdirSync(config.dataDir, { recursive: true });
const db = openConfiguredDatabase(config);
const where = config.databaseUrl === undefined ? config.databaseFile : 'the PostgreSQL database';
try {
  await migrateToLatest(db);
  // False both when the demo is off and when nothing was seeded, so config.demo is tested again
  // below to choose the message.
  const seeded = config.demo && (await seedDemoIfEmpty(db, { password: config.demoPassword, uploadsDir: config.uploadsDir }));
  if (!config.demo) {
    console.log('The demo seed is off (PELMORA_DEMO=off): an empty database waits for its first-run setup.');
  } else if (seeded) {
    console.log(`Demo farm seeded into ${where}. Sign in with password "${config.demoPassword}" as:`);
    for (const user of Object.values(demoUsers)) console.log(`  ${user.email}  (${user.role}, ${user.name})`);
  } else {
    console.log(`${where} already holds a farm; nothing seeded.`);
  }
} finally {
  // Closes the connections even when migrating or seeding fails.
  await db.destroy();
}
