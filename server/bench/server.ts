/** The farm server on a prepared data folder, on loopback, for the bench to load; prints its address. */
import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: server.ts <data folder>');
const app = buildServer({ ...loadConfig({ ...process.env, PELMORA_DATA_DIR: dataDir, PELMORA_WEB_DIR: `${dataDir}/no-web` }), logLevel: false });
const url = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${url}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
