/**
 * Load on a farm with 100,000 time entries over 20 workers: an authenticated trivial read
 * (GET /api/me), one month's page of a worker's entries, and the timer's start and stop. The
 * routes take turns, round after round, in one run, so drift of the machine spreads over all
 * of them; each figure is the median of the rounds with their lowest and highest value. The
 * server runs in a child process on loopback so its CPU time and memory are its own. Prints
 * requests per second, p50/p99 latency, server CPU time per request and peak RSS; fails on
 * any answer other than 2xx. With PELMORA_DATABASE_URL set it runs on that PostgreSQL database,
 * in a schema of its own that it drops at the end; `bench/both.ts` runs it on each database.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon, { type Options, type Result } from 'autocannon';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.ts';
import { openConfiguredDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { farmMonthBounds } from '../src/time/farmZone.ts';
import { prepareBenchData } from './prepare.ts';

const USERS = 20;
const PER_USER = 5000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = 10;

const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
const now = new Date();

const postgresUrl = process.env.PELMORA_DATABASE_URL?.trim() || undefined;
/** What the server of the bench runs on: a fresh data folder and, on PostgreSQL, a fresh schema. */
const settings: Record<string, string | undefined> = {
  ...process.env,
  PELMORA_DATA_DIR: dataDir,
  // The bench's few users create far more than a farm's people do; the per-user limit would refuse them.
  PELMORA_CREATES_PER_MINUTE: '100000',
  ...(postgresUrl && {
    PELMORA_DATABASE_SCHEMA: `bench_${process.pid}`,
    PELMORA_URL_SECRET: process.env.PELMORA_URL_SECRET ?? 'bench-photo-link-key-0123456789',
  }),
};
const config = loadConfig(settings);
const databaseName = postgresUrl ? 'PostgreSQL' : 'SQLite';

const db = openConfiguredDatabase(config);
await migrateToLatest(db);
const prepared = Date.now();
const { tokens, activityId } = await prepareBenchData(db, USERS, PER_USER, now);
if (!postgresUrl) await db.destroy();
console.log(`Seeded ${USERS * PER_USER} time entries over ${USERS} workers in ${Date.now() - prepared} ms.`);

// BENCH_NODE_FLAGS passes flags to the server's node, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof" to profile it under load.
const nodeFlags = (process.env.BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean);
const server = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', join(import.meta.dirname, 'server.ts'), dataDir], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: settings,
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

interface Round {
  result: Result;
  peakRss: number;
  /** Server CPU time per answered request, in microseconds. */
  cpuPerRequest: number;
  /** The request thread's share of it. */
  requestThreadCpuPerRequest: number;
}

interface Route {
  name: string;
  options: Omit<Options, 'url'>;
  /** Puts the server back as the route found it, after each round. */
  afterRound?: () => Promise<void>;
  rounds: Round[];
}

async function measure(options: Omit<Options, 'url'>, seconds: number): Promise<Round> {
  const stopSampling = sampleRss(server.pid!);
  const cpuBefore = cpuMs(serverStat());
  const requestThreadBefore = cpuMs(requestThreadStat());
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, ...options });
  const perRequest = (ms: number) => (ms * 1000) / result.requests.total;
  return {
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
let freeTokens = [...tokens];
interface Cycle {
  token?: string;
  id?: number;
}

/** A round may end between a start and its stop: stop what still runs and free every worker. */
async function stopRunningTimers(): Promise<void> {
  for (const token of tokens) {
    const active = await fetch(`${url}/api/time-entries/active`, { headers: auth(token) });
    const { active_entry } = (await active.json()) as { active_entry: { id: number } | null };
    if (!active_entry) continue;
    await fetch(`${url}/api/time-entries/${active_entry.id}/stop`, {
      method: 'POST',
      headers: { ...auth(token), 'content-type': 'application/json' },
      body: JSON.stringify({ latitude: 58.38, longitude: 26.72, location_name: 'Kaasiku' }),
    });
  }
  freeTokens = [...tokens];
}

const routes: Route[] = [
  { name: 'GET /api/me (trivial)', options: { requests: [{ method: 'GET', path: '/api/me', headers: auth(tokens[0]!) }] }, rounds: [] },
  {
    name: `GET /api/time-entries (${year}-${String(month).padStart(2, '0')}, per_page 100)`,
    options: {
      requests: [
        {
          method: 'GET',
          setupRequest: (request, context: Cycle) => {
            context.token ??= tokens[Math.floor(Math.random() * tokens.length)];
            return { ...request, path: `/api/time-entries?${monthQuery}`, headers: auth(context.token!) };
          },
        },
      ],
    },
    rounds: [],
  },
  {
    name: 'POST /api/time-entries/start + /stop',
    options: {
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
    },
    afterRound: stopRunningTimers,
    rounds: [],
  },
];

let serverPeakRss = 0;
// Other work on the machine moves every figure: say how busy it was.
const loadBefore = loadavg()[0]!;
try {
  const sample = await fetch(`${url}/api/time-entries?${monthQuery}`, { headers: auth(tokens[0]!) });
  const sampleBody = await sample.text();
  const sampleEntries = (JSON.parse(sampleBody) as { data: unknown[] }).data.length;
  console.log(
    `Month page of one worker: ${sampleEntries} entries, ${(Buffer.byteLength(sampleBody) / 1024).toFixed(1)} KB of JSON.`,
  );
  for (const route of routes) {
    await measure(route.options, 1); // warm-up, not counted
    await route.afterRound?.();
  }
  for (let round = 0; round < ROUNDS; round++) {
    // Each round starts with another route, so no route always follows the same one.
    for (let turn = 0; turn < routes.length; turn++) {
      const route = routes[(round + turn) % routes.length]!;
      const measured = await measure(route.options, SECONDS);
      route.rounds.push(measured);
      serverPeakRss = Math.max(serverPeakRss, measured.peakRss);
      await route.afterRound?.();
    }
    console.log(`Round ${round + 1} of ${ROUNDS} done.`);
  }
} finally {
  server.kill('SIGTERM');
  await once(server, 'exit');
  rmSync(dataDir, { recursive: true, force: true });
  if (postgresUrl) {
    await sql`drop schema ${sql.id(config.databaseSchema!)} cascade`.execute(db);
    await db.destroy();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "median (lowest–highest)" of one figure over the rounds. */
function spread(rounds: Round[], figure: (round: Round) => number, digits = 0): string {
  const values = rounds.map(figure);
  const show = (value: number) => value.toFixed(digits);
  return `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
}

const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
console.log(
  `\n${new Date().toISOString().slice(0, 10)}, ${cpu}, ${availableParallelism()} CPUs, Node ${process.versions.node}, ` +
    `${databaseName}, ${postgresUrl ? `pool of ${config.databasePoolSize}` : `${config.readerThreads} reader threads`}; ${ROUNDS} rounds of ${SECONDS} s per route, taking turns, ` +
    `${CONNECTIONS} connections, server alone in its process, loopback. Median (lowest–highest) over the rounds:`,
);
console.table(
  routes.map(({ name, rounds }) => ({
    route: name,
    'req/s': spread(rounds, (r) => r.result.requests.average),
    'p50 ms': spread(rounds, (r) => r.result.latency.p50),
    'p99 ms': spread(rounds, (r) => r.result.latency.p99),
    'server CPU µs/req': spread(rounds, (r) => r.cpuPerRequest),
    'request thread µs/req': spread(rounds, (r) => r.requestThreadCpuPerRequest),
    'peak RSS MB': Math.round(Math.max(...rounds.map((r) => r.peakRss)) / 1048576),
  })),
);
console.log(`Server peak RSS over the whole run: ${Math.round(serverPeakRss / 1048576)} MB.`);
console.log(`Machine load average (1 min) at the start and the end: ${loadBefore.toFixed(1)}, ${loadavg()[0]!.toFixed(1)}.`);
for (const { name, rounds } of routes) {
  const non2xx = rounds.reduce((sum, r) => sum + r.result.non2xx, 0);
  const errors = rounds.reduce((sum, r) => sum + r.result.errors, 0);
  if (non2xx > 0 || errors > 0) {
    console.error(`${name}: ${non2xx} non-2xx answers, ${errors} errors`);
    process.exitCode = 1;
  }
}
