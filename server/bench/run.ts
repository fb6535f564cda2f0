/**
 * Load on a farm with 100,000 time entries over 20 workers: one month's page of a worker's
 * entries and the timer's start and stop, each against an authenticated trivial read
 * (GET /api/me) of the same server in the same run. The server runs in a child process on
 * loopback so its peak memory is its own. Prints requests per second, p50/p99 latency,
 * peak RSS and the ratio to the trivial route; fails on any answer other than 2xx.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon, { type Options, type Result } from 'autocannon';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { farmMonthBounds } from '../src/time/farmZone.ts';
import { prepareBenchData } from './prepare.ts';

const USERS = 20;
const PER_USER = 5000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 10;

const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
const now = new Date();

const db = openDatabase(loadConfig({ PELMORA_DATA_DIR: dataDir }).databaseFile);
await migrateToLatest(db);
const prepared = Date.now();
const { tokens, activityId } = await prepareBenchData(db, USERS, PER_USER, now);
await db.destroy();
console.log(`Seeded ${USERS * PER_USER} time entries over ${USERS} workers in ${Date.now() - prepared} ms.`);

// BENCH_NODE_FLAGS passes flags to the server's node, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof" to profile it under load.
const nodeFlags = (process.env.BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean);
const server = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', join(import.meta.dirname, 'server.ts'), dataDir], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const [url] = (await once(createInterface({ input: server.stdout }), 'line')) as [string];

/** Linux counts process CPU time in ticks of this many per second (CLK_TCK). */
const CLOCK_TICKS_PER_SECOND = 100;

/** User and system CPU time so far, in milliseconds, of a process or thread by its stat file. */
function cpuMs(statFile: string): number {
  // Fields after the command name (which may hold spaces): utime and stime are the 12th and 13th.
  const fields = readFileSync(statFile, 'utf8').split(') ')[1]!.split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_SECOND;
}

/** The whole server, reader threads included, and its request thread alone (whose id is the process's). */
const serverStat = () => `/proc/${server.pid}/stat`;
const requestThreadStat = () => `/proc/${server.pid}/task/${server.pid}/stat`;

/** The server's resident memory, sampled while a load runs; the highest sample is its peak. */
function sampleRss(pid: number): () => number {
  let peak = 0;
  const read = () => {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    if (match) peak = Math.max(peak, Number(match[1]) * 1024);
  };
  read();
  const timer = setInterval(read, 50);
  return () => {
    clearInterval(timer);
    read();
    return peak;
  };
}

interface Measured {
  name: string;
  result: Result;
  peakRss: number;
  /** Server CPU time per answered request, in microseconds. */
  cpuPerRequest: number;
  /** The request thread's share of it. */
  requestThreadCpuPerRequest: number;
}

async function measure(name: string, options: Omit<Options, 'url'>): Promise<Measured> {
  await autocannon({ url, connections: CONNECTIONS, duration: 1, ...options }); // warm-up, not counted
  const stopSampling = sampleRss(server.pid!);
  const cpuBefore = cpuMs(serverStat());
  const requestThreadBefore = cpuMs(requestThreadStat());
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...options });
  const perRequest = (ms: number) => (ms * 1000) / result.requests.total;
  return {
    name,
    result,
    peakRss: stopSampling(),
    cpuPerRequest: perRequest(cpuMs(serverStat()) - cpuBefore),
    requestThreadCpuPerRequest: perRequest(cpuMs(requestThreadStat()) - requestThreadBefore),
  };
}

const auth = (token: string) => ({ authorization: `Bearer ${token}`, 'accept-language': 'et' });

// The last whole farm-zone month, which every bench worker has entries in.
const thisMonth = new Date(now.getTime() + 3 * 3_600_000);
const year = thisMonth.getUTCMonth() === 0 ? thisMonth.getUTCFullYear() - 1 : thisMonth.getUTCFullYear();
const month = thisMonth.getUTCMonth() === 0 ? 12 : thisMonth.getUTCMonth();
const bounds = farmMonthBounds(year, month);
const monthQuery = `from=${new Date(bounds.start).toISOString()}&to=${new Date(bounds.end - 1).toISOString()}&per_page=100`;

// Each connection takes a free worker for a start and gives it back after the stop, so no two
// connections ever run one worker's timer at once.
const freeTokens = [...tokens];
interface Cycle {
  token?: string;
  id?: number;
}

const results: Measured[] = [];
try {
  const sample = await fetch(`${url}/api/time-entries?${monthQuery}`, { headers: auth(tokens[0]!) });
  const sampleBody = await sample.text();
  const sampleEntries = (JSON.parse(sampleBody) as { data: unknown[] }).data.length;
  console.log(
    `Month page of one worker: ${sampleEntries} entries, ${(Buffer.byteLength(sampleBody) / 1024).toFixed(1)} KB of JSON.`,
  );
  results.push(
    await measure('GET /api/me (trivial)', { requests: [{ method: 'GET', path: '/api/me', headers: auth(tokens[0]!) }] }),
  );
  results.push(
    await measure(`GET /api/time-entries (${year}-${String(month).padStart(2, '0')}, per_page 100)`, {
      requests: [
        {
          method: 'GET',
          setupRequest: (request, context: Cycle) => {
            context.token ??= tokens[Math.floor(Math.random() * tokens.length)];
            return { ...request, path: `/api/time-entries?${monthQuery}`, headers: auth(context.token!) };
          },
        },
      ],
    }),
  );
  results.push(
    await measure('POST /api/time-entries/start + /stop', {
      requests: [
        {
          method: 'POST',
          setupRequest: (request, context: Cycle) => {
            context.token = freeTokens.pop();
            return {
              ...request,
              path: '/api/time-entries/start',
              headers: { ...auth(context.token!), 'content-type': 'application/json' },
              body: JSON.stringify({ activity_id: activityId, description: null, latitude: 58.38, longitude: 26.72, location_name: 'Kaasiku', field_id: null, machine_id: null }),
            };
          },
          onResponse: (_status, body, context: Cycle) => {
            context.id = (JSON.parse(body) as { id?: number }).id;
          },
        },
        {
          method: 'POST',
          setupRequest: (request, context: Cycle) => ({
            ...request,
            path: `/api/time-entries/${context.id}/stop`,
            headers: { ...auth(context.token!), 'content-type': 'application/json' },
            body: JSON.stringify({ latitude: 58.38, longitude: 26.72, location_name: 'Kaasiku' }),
          }),
          onResponse: (_status, _body, context: Cycle) => {
            if (context.token) freeTokens.push(context.token);
          },
        },
      ],
    }),
  );
} finally {
  server.kill('SIGTERM');
  await once(server, 'exit');
  rmSync(dataDir, { recursive: true, force: true });
}

const trivial = results[0]!.result.requests.average;
console.log(`\n${SECONDS} s each, ${CONNECTIONS} connections, server alone in its process, loopback:`);
console.table(
  results.map(({ name, result, peakRss, cpuPerRequest, requestThreadCpuPerRequest }) => ({
    route: name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'peak RSS MB': Math.round(peakRss / 1048576),
    'server CPU µs/req': Math.round(cpuPerRequest),
    'request thread µs/req': Math.round(requestThreadCpuPerRequest),
    'ratio to trivial': Number((result.requests.average / trivial).toFixed(2)),
  })),
);

const page = results[1]!;
const pageRatio = page.result.requests.average / trivial;
console.log(
  `Month page: ${pageRatio >= 0.5 ? 'meets' : 'MISSES'} half the trivial route's throughput (${pageRatio.toFixed(2)}); ` +
    `p99 ${page.result.latency.p99} ms ${page.result.latency.p99 < 25 ? 'meets' : 'MISSES'} the 25 ms target.`,
);
for (const { name, result } of results) {
  if (result.non2xx > 0 || result.errors > 0) {
    console.error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    process.exitCode = 1;
  }
}
