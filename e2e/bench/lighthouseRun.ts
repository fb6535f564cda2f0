// The Lighthouse step of the bench alone: `npm run bench:lighthouse -w e2e`.
import { ensureWebBuild } from '../../scripts/webBuild.ts';
import { loadConfig } from '../../server/src/config.ts';
import { startServer } from '../support/server.ts';
import { lighthouseScores, printLighthouse } from './lighthouse.ts';

ensureWebBuild();
const server = await startServer();
try {
  printLighthouse(await lighthouseScores(server.baseUrl, loadConfig().demoPassword));
} finally {
  await server.stop();
}
