// `npm start`: build the web app if needed, create and seed the demo database when it
// does not exist, then run the farm server and say where to find it and how to sign in.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { loadConfig } from '../server/src/config.ts';
import { demoUsers } from '../server/src/seed/demoUsers.ts';
import { listeningUrls } from '../server/src/services/linkOrigin.ts';
import { ensureWebBuild, repoRoot } from './webBuild.ts';

const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');
const serverDir = join(repoRoot, 'server');
const config = loadConfig();

function printBanner(): void {
  // Only where the server listens: with HOST=127.0.0.1 a network address would not answer.
  const [own, ...network] = listeningUrls(config.host, config.port);
  const lines = [
    '',
    `Pelmora is running: ${own}`,
    ...network.map((url) => `  on this network:  ${url}`),
    '',
    ...(config.demo
      ? [
          `Demo sign-ins (password "${config.demoPassword}", set PELMORA_DEMO_PASSWORD before the first start to change it):`,
          ...Object.values(demoUsers).map((user) => `  ${user.email.padEnd(26)} ${user.role === 'admin' ? 'manager' : 'worker'}, ${user.name}`),
        ]
      : ['The demo is off (PELMORA_DEMO=off): a new farm is set up at the address printed above.']),
    '',
    'Press Ctrl+C to stop.',
  ];
  console.log(lines.join('\n'));
}

ensureWebBuild();

const seeded = spawnSync(tsx, ['src/seed/cli.ts'], { cwd: serverDir, stdio: 'inherit' });
if (seeded.status !== 0) process.exit(seeded.status ?? 1);

const server = spawn(tsx, ['src/server.ts'], { cwd: serverDir, stdio: ['inherit', 'pipe', 'inherit'] });
let announced = false;
server.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('listening on')) {
    announced = true;
    printBanner();
  }
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
