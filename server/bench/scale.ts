/**
 * How each main read's cost follows the farm's size. For each size it builds a farm with the
 * seed's own code (workers with a year of work each, 50 machines with their logbooks, 20 tanks
 * with 50 refuellings per worker), starts a server on each in a child process and measures each
 * read alone, the sizes side by side in turns: p50 and p99, and the ratio of the largest farm's
 * p50 to the smallest's. On the
 * largest farm it then runs a mixed load (reads dominating, timer starts and stops,
 * refuellings, the fuel overview at 1 %): on SQLite on one instance, on PostgreSQL on 1, 2 and
 * 4 instances, each at growing numbers of connections, and reports the most requests per
 * second with p99 under the limit.
 *
 *   npm run bench:scale -w server                 SQLite, then PostgreSQL when PELMORA_DATABASE_URL is set
 *   npm run bench:scale -w server -- --quick      farms a tenth the size and shorter runs
 *   npm run bench:scale -w server -- --sqlite     one database only (or --postgres)
 *
 * PostgreSQL runs in a schema of its own per farm, dropped at the end. Not part of `npm test`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import type { SequenceRequest } from 'autocannon';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.ts';
import { openConfiguredDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { refreshPlannerStatistics } from '../src/db/plannerStatistics.ts';
import { farmMonthBounds } from '../src/time/farmZone.ts';
import type { LoadResult, LoadShare } from './loadThread.ts';
import { BENCH_PASSWORD, buildScaleFarm, type FarmShape, type ScaleFarm } from './scaleFarm.ts';
import { auth, json, type BenchMonth } from './scaleRequests.ts';

const args = new Set(process.argv.slice(2));
const quick = args.has('--quick');
const sizes: FarmShape[] = quick
  ? [
      // No fewer workers than connections: sign-ins sent at once for one e-mail are held to its limit.
      { workers: 10, logbookPerMachine: 20 },
      { workers: 30, logbookPerMachine: 60 },
      { workers: 100, logbookPerMachine: 200 },
    ]
  : [
      { workers: 10, logbookPerMachine: 20 },
      { workers: 100, logbookPerMachine: 200 },
      { workers: 1000, logbookPerMachine: 2000 },
    ];
const SECONDS = Number(process.env.BENCH_SECONDS ?? (quick ? 1 : 3));
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? (quick ? 1 : 4));
const CONNECTIONS = 10;
/** Connections in all of a mixed load's steps, shared out over its instances. */
const LOAD_STEPS = quick ? [8, 32] : [8, 16, 32, 64, 128];
const POSTGRES_P99_LIMIT_MS = 50;
const SQLITE_P99_LIMIT_MS = 25;

const postgresUrl = process.env.PELMORA_DATABASE_URL?.trim() || undefined;
const databases = (['sqlite', 'postgres'] as const).filter((name) => {
  if (args.has('--sqlite')) return name === 'sqlite';
  if (args.has('--postgres')) return name === 'postgres';
  return name === 'sqlite' || postgresUrl !== undefined;
});
if (databases.includes('postgres') && !postgresUrl) {
  console.error('Set PELMORA_DATABASE_URL to a PostgreSQL database (each farm gets a schema of its own, dropped after).');
  process.exit(2);
}

const now = new Date();

// The last whole farm-zone month, which every worker has entries in.
const thisMonth = new Date(now.getTime() + 3 * 3_600_000);
const year = thisMonth.getUTCMonth() === 0 ? thisMonth.getUTCFullYear() - 1 : thisMonth.getUTCFullYear();
const month = thisMonth.getUTCMonth() === 0 ? 12 : thisMonth.getUTCMonth();
const bounds = farmMonthBounds(year, month);
const monthQuery = `from=${new Date(bounds.start).toISOString()}&to=${new Date(bounds.end - 1).toISOString()}&per_page=100`;
const benchMonth: BenchMonth = { year, month, monthQuery };

interface Instance {
  url: string;
  child: ChildProcess;
}

interface PreparedFarm {
  farm: ScaleFarm;
  settings: Record<string, string | undefined>;
  cleanUp(): Promise<void>;
}

async function prepareFarm(database: 'sqlite' | 'postgres', shape: FarmShape): Promise<PreparedFarm> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-scale-'));
  const settings: Record<string, string | undefined> = {
    ...process.env,
    PELMORA_DATABASE_URL: database === 'postgres' ? postgresUrl : undefined,
    PELMORA_DATA_DIR: dataDir,
    PELMORA_LOG_LEVEL: 'silent',
    // The bench's few users create far more than a farm's people do; the per-user limit would refuse them.
    PELMORA_CREATES_PER_MINUTE: '100000',
    // All of the load comes from this one address, more connections than one phone population's.
    PELMORA_MAX_CONNECTIONS_PER_ADDRESS: '100000',
    ...(database === 'postgres' && {
      PELMORA_DATABASE_SCHEMA: `bench_scale_${process.pid}_${shape.workers}`,
      PELMORA_URL_SECRET: process.env.PELMORA_URL_SECRET ?? 'bench-photo-link-key-0123456789',
    }),
  };
  const config = loadConfig(settings);
  const db = openConfiguredDatabase(config);
  await migrateToLatest(db);
  const started = Date.now();
  const farm = await buildScaleFarm(db, shape, now);
  // As the server does at its start; PostgreSQL is asked to analyse at once rather than when autovacuum comes by.
  if (database === 'postgres') await sql`analyze`.execute(db);
  else await refreshPlannerStatistics(db, 'start');
  const { timeEntries, logbookEntries, refuellings } = farm.counts;
  console.log(
    `  ${database}, ${shape.workers} workers: ${timeEntries} time entries, ${logbookEntries} logbook entries, ${refuellings} refuellings, built in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (database === 'sqlite') await db.destroy();
  return {
    farm,
    settings,
    async cleanUp() {
      if (database === 'postgres') {
        await sql`drop schema ${sql.id(config.databaseSchema!)} cascade`.execute(db);
        await db.destroy();
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function startInstance(settings: Record<string, string | undefined>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'server.ts'), settings.PELMORA_DATA_DIR!], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: settings,
  });
  const [url] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  return { url, child };
}

async function stopInstance(instance: Instance): Promise<void> {
  instance.child.kill('SIGTERM');
  await once(instance.child, 'exit');
}

interface Read {
  name: string;
  request: (farm: ScaleFarm, pick: () => number) => SequenceRequest<unknown>;
}

/** The reads every screen makes, each by a worker picked at random per connection, as many phones would. */
const reads: Read[] = [
  { name: 'POST /api/login', request: (farm, pick) => ({ method: 'POST', path: '/api/login', headers: json, body: JSON.stringify({ email: farm.workerEmails[pick() % farm.workerEmails.length], password: BENCH_PASSWORD }) }) },
  { name: 'GET /api/me', request: (farm, pick) => ({ method: 'GET', path: '/api/me', headers: auth(farm.workerTokens[pick() % farm.workerTokens.length]!) }) },
  { name: 'GET /api/time-entries (a month)', request: (farm, pick) => ({ method: 'GET', path: `/api/time-entries?${monthQuery}`, headers: auth(farm.workerTokens[pick() % farm.workerTokens.length]!) }) },
  { name: 'GET /api/hours/monthly-summary', request: (farm, pick) => ({ method: 'GET', path: `/api/hours/monthly-summary?year=${year}&month=${month}`, headers: auth(farm.workerTokens[pick() % farm.workerTokens.length]!) }) },
  { name: 'GET /api/workers/:id/time-entries (manager)', request: (farm, pick) => ({ method: 'GET', path: `/api/workers/${farm.workerIds[pick() % farm.workerIds.length]}/time-entries?${monthQuery}`, headers: auth(farm.managerToken) }) },
  { name: 'GET /api/tasks', request: (farm, pick) => ({ method: 'GET', path: '/api/tasks', headers: auth(farm.workerTokens[pick() % farm.workerTokens.length]!) }) },
  { name: 'GET /api/machines', request: (farm, pick) => ({ method: 'GET', path: '/api/machines', headers: auth(farm.workerTokens[pick() % farm.workerTokens.length]!) }) },
  { name: 'GET /api/machines/:id/logbook (page 1)', request: (farm, pick) => ({ method: 'GET', path: `/api/machines/${farm.machineIds[pick() % farm.machineIds.length]}/logbook`, headers: auth(farm.workerTokens[pick() % farm.workerTokens.length]!) }) },
  { name: 'GET /api/fuel-tanks', request: (farm, pick) => ({ method: 'GET', path: '/api/fuel-tanks', headers: auth(farm.workerTokens[pick() % farm.workerTokens.length]!) }) },
  { name: 'GET /api/fuel-entries?page=1 (manager)', request: (farm) => ({ method: 'GET', path: '/api/fuel-entries?page=1', headers: auth(farm.managerToken) }) },
];

interface Measured {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}


/** One request on a kept-alive connection; its status and how long it took, in ms. */
function send(agent: Agent, base: URL, request: SequenceRequest<unknown>): Promise<{ status: number; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const outgoing = httpRequest(
      { agent, host: base.hostname, port: base.port, method: request.method, path: request.path, headers: request.headers },
      (response) => {
        response.resume();
        response.once('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    outgoing.once('error', reject);
    outgoing.end(request.body);
  });
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

interface Sample {
  latencies: number[];
  failures: number;
}

/**
 * A slice of the read alone, from `CONNECTIONS` clients each sending one request after another,
 * each client as one worker of the farm. Timed here to a microsecond; autocannon counts whole ms.
 */
async function sampleRead(instance: Instance, read: Read, farm: ScaleFarm, seconds: number): Promise<Sample> {
  const base = new URL(instance.url);
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const sample: Sample = { latencies: [], failures: 0 };
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, client) => {
      let n = client * 7919;
      const request = read.request(farm, () => n++);
      while (performance.now() < until) {
        const { status, ms } = await send(agent, base, request);
        sample.latencies.push(ms);
        if (status < 200 || status >= 300) sample.failures++;
      }
    }),
  );
  agent.destroy();
  return sample;
}

/** Slices per read and size: the sizes take turns, so a change in the machine's load meets them alike. */
const SLICES = 6;

/**
 * The read on every size's instance, side by side: `SLICES` rounds in which each size has a
 * slice of `seconds / SLICES`, the order rotated each round. One measure per size.
 */
async function measureSideBySide(instances: Instance[], farms: ScaleFarm[], read: Read, seconds: number): Promise<Measured[]> {
  const samples: Sample[] = instances.map(() => ({ latencies: [], failures: 0 }));
  for (let round = 0; round < SLICES; round++) {
    for (let turn = 0; turn < instances.length; turn++) {
      const size = (round + turn) % instances.length;
      const { latencies, failures } = await sampleRead(instances[size]!, read, farms[size]!, seconds / SLICES);
      samples[size]!.latencies.push(...latencies);
      samples[size]!.failures += failures;
    }
  }
  return samples.map(({ latencies, failures }) => {
    if (failures > 0) console.error(`  ${read.name}: ${failures} answers not 2xx`);
    const sorted = latencies.sort((x, y) => x - y);
    return { requestsPerSecond: sorted.length / seconds, p50: percentile(sorted, 50), p99: percentile(sorted, 99), failures };
  });
}

/** A step may end between a start and its stop: stops what still runs, so the next step starts clean. */
async function stopRunningTimers(instance: Instance, farm: ScaleFarm, workers: number): Promise<void> {
  for (const token of farm.workerTokens.slice(0, workers)) {
    const active = await fetch(`${instance.url}/api/time-entries/active`, { headers: auth(token) });
    const { active_entry } = (await active.json()) as { active_entry: { id: number } | null };
    if (!active_entry) continue;
    await fetch(`${instance.url}/api/time-entries/${active_entry.id}/stop`, {
      method: 'POST',
      headers: { ...auth(token), ...json },
      body: JSON.stringify({ latitude: 58.38, longitude: 26.72, location_name: 'Kaasiku' }),
    });
  }
}

/** A worker thread running a TypeScript file: tsx's loader does not reach threads by itself. */
function typeScriptThread(file: URL, workerData: unknown): Worker {
  const start = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file.href)}); })`;
  return new Worker(start, { eval: true, workerData });
}

/**
 * The mixed load over the instances at once, each instance's share from a thread of its own
 * with its own workers and tanks; p99 is the worst instance's.
 */
async function mixedLoad(instances: Instance[], farm: ScaleFarm, connections: number): Promise<Measured> {
  const perInstance = Math.max(1, Math.round(connections / instances.length));
  const workerIndexes = farm.workerTokens.map((_, index) => index);
  const results = await Promise.all(
    instances.map((instance, i) => {
      const share: LoadShare = {
        url: instance.url,
        connections: perInstance,
        seconds: LOAD_SECONDS,
        farm,
        month: benchMonth,
        workerIndexes: workerIndexes.filter((index) => index % instances.length === i),
        tankIds: farm.tankIds.filter((_, index) => index % instances.length === i),
      };
      return once(typeScriptThread(new URL('./loadThread.ts', import.meta.url), share), 'message').then(([result]) => result as LoadResult);
    }),
  );
  await stopRunningTimers(instances[0]!, farm, perInstance * instances.length);
  for (const result of results) for (const [what, count] of result.refused) console.error(`  refused ${count}×: ${what}`);
  return {
    requestsPerSecond: results.reduce((sum, result) => sum + result.requestsPerSecond, 0),
    p50: Math.max(...results.map((result) => result.p50)),
    p99: Math.max(...results.map((result) => result.p99)),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
  };
}

/** The most requests per second over the steps whose p99 stays under the limit. */
async function throughputUnder(instances: Instance[], farm: ScaleFarm, limitMs: number) {
  const steps: (Measured & { connections: number })[] = [];
  for (const connections of LOAD_STEPS) {
    const step = { connections, ...(await mixedLoad(instances, farm, connections)) };
    steps.push(step);
    if (step.p99 >= limitMs) break;
  }
  const best = steps.filter((step) => step.p99 < limitMs).sort((a, b) => b.requestsPerSecond - a.requestsPerSecond)[0];
  return { steps, best };
}

const loadStart = loadavg()[0]!;
console.log(
  `${now.toISOString()}, ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, ${availableParallelism()} CPUs, Node ${process.versions.node}; ` +
    `${quick ? 'quick sizes, ' : ''}${SECONDS} s per read at ${CONNECTIONS} connections, ${LOAD_SECONDS} s per load step; load average ${loadStart.toFixed(1)}.`,
);

let failures = 0;
for (const database of databases) {
  console.log(`\n${database === 'postgres' ? 'PostgreSQL' : 'SQLite'}: building the farms`);
  const prepared: PreparedFarm[] = [];
  for (const shape of sizes) prepared.push(await prepareFarm(database, shape));
  const farms = prepared.map((farm) => farm.farm);
  // byRead[r][s]: read r on size s, every size's server up at once.
  const byRead: Measured[][] = [];
  const sizeInstances: Instance[] = [];
  try {
    for (const farm of prepared) sizeInstances.push(await startInstance(farm.settings));
    // A first pass over every read warms the new processes up; only the second counts.
    for (const read of reads) await measureSideBySide(sizeInstances, farms, read, 1);
    for (const read of reads) byRead.push(await measureSideBySide(sizeInstances, farms, read, SECONDS));
  } finally {
    await Promise.all(sizeInstances.map(stopInstance));
  }
  const largest = prepared.pop()!;
  for (const smaller of prepared) await smaller.cleanUp();
  console.log(`\n${database === 'postgres' ? 'PostgreSQL' : 'SQLite'}: each read alone, p50 / p99 in ms at ${sizes.map((size) => size.workers).join(' / ')} workers`);
  console.table(
    reads.map((read, r) => {
      const row: Record<string, string | number> = { read: read.name };
      for (const [s, shape] of sizes.entries()) {
        const { p50, p99 } = byRead[r]![s]!;
        row[`${shape.workers} workers`] = `${p50.toFixed(2)} / ${p99.toFixed(2)}`;
      }
      row['p50 largest ÷ smallest'] = Math.round((byRead[r]!.at(-1)!.p50 / byRead[r]![0]!.p50) * 100) / 100;
      return row;
    }),
  );
  failures += byRead.flat().reduce((sum, read) => sum + read.failures, 0);

  const counts = database === 'postgres' ? [1, 2, 4] : [1];
  const limit = database === 'postgres' ? POSTGRES_P99_LIMIT_MS : SQLITE_P99_LIMIT_MS;
  const table: Record<string, string | number>[] = [];
  for (const count of counts) {
    const instances: Instance[] = [];
    try {
      for (let i = 0; i < count; i++) instances.push(await startInstance(largest.settings));
      const { steps, best } = await throughputUnder(instances, largest.farm, limit);
      failures += steps.reduce((sum, step) => sum + step.failures, 0);
      table.push({
        instances: count,
        steps: steps.map((step) => `${step.connections} conn: ${Math.round(step.requestsPerSecond)} req/s, p99 ${step.p99} ms`).join('; '),
        [`req/s at p99 < ${limit} ms`]: best ? Math.round(best.requestsPerSecond) : 'none',
        'non-2xx': steps.reduce((sum, step) => sum + step.failures, 0),
      });
    } finally {
      await Promise.all(instances.map(stopInstance));
    }
  }
  console.log(`\n${database === 'postgres' ? 'PostgreSQL' : 'SQLite'}: the mixed load on the largest farm`);
  console.table(table);
  await largest.cleanUp();
}
console.log(`\nMachine load average (1 min) at the start and the end: ${loadStart.toFixed(1)}, ${loadavg()[0]!.toFixed(1)}.`);
if (failures > 0) {
  console.error(`${failures} answers were not 2xx or failed.`);
  process.exitCode = 1;
}
