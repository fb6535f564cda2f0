import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { CompiledQuery, sql, type CompiledQuery as Compiled, type KyselyPlugin } from 'kysely';
import type { Db } from '../src/db/database.ts';
import { dialectOf } from '../src/db/dialect.ts';
import { refreshPlannerStatistics } from '../src/db/plannerStatistics.ts';
import { listLogbookPage } from '../src/repositories/logbook.ts';
import { listMachines } from '../src/repositories/machines.ts';
import { listFinishedSpans, listUserEntries } from '../src/repositories/timeEntries.ts';
import { buildTestServer } from './helpers.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

const { app, fixture } = await buildTestServer();
after(() => app.close());
const { db } = app;
const postgres = dialectOf(db) === 'postgres';

const MACHINES = 10;
const PER_MACHINE = 1_000;
const ENTRIES_PER_WORKER = 4_000;
const day = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 3_600_000).toISOString();

const machineIds: number[] = [];
let activityId = 0;
for (let m = 0; m < MACHINES; m++) {
  const refs = await addWorkReferences(db, fixture.farm.id, `M${m} `);
  machineIds.push(refs.machineId);
  activityId = refs.activityId;
  const rows = Array.from({ length: PER_MACHINE }, (_, i) => ({
    machine_id: refs.machineId,
    user_id: fixture.worker.id,
    // One in fifty an open issue, as on a working farm.
    type: i % 50 === 0 ? ('issue' as const) : ('maintenance' as const),
    description: `Kirje ${i}`,
    created_at: day(i),
    recorded_at: day(i),
  }));
  for (let start = 0; start < rows.length; start += 500) await db.insertInto('logbook_entries').values(rows.slice(start, start + 500)).execute();
}
const spans = Array.from({ length: ENTRIES_PER_WORKER }, (_, i): [string, string] => [day(i * 2), day(i * 2 + 1)]);
for (let start = 0; start < spans.length; start += 500) await addEntries(db, fixture.worker.id, activityId, spans.slice(start, start + 500));
if (postgres) await sql`analyze`.execute(db);
else await refreshPlannerStatistics(db, 'start');

/** Every query a read sends, as the database gets it, its bound values included. */
function capturing(target: Db): { db: Db; queries: Compiled[] } {
  const queries: Compiled[] = [];
  // A handle of its own, whose executor alone is watched; queries compiled once and kept run through it too.
  const passThrough: KyselyPlugin = { transformQuery: (args) => args.node, transformResult: async (args) => args.result };
  const db = target.withPlugin(passThrough);
  const executor = db.getExecutor();
  const execute = executor.executeQuery.bind(executor);
  executor.executeQuery = <R>(query: Compiled<R>) => {
    queries.push(query);
    return execute(query);
  };
  return { db, queries };
}

/** The plan's lines. PostgreSQL is told to avoid whole-table scans, so one shows only where no index serves. */
async function planOf(target: Db, query: Compiled): Promise<string> {
  const explain = postgres ? 'explain (costs off) ' : 'explain query plan ';
  const { rows } = await target.executeQuery<Record<string, unknown>>(CompiledQuery.raw(explain + query.sql, [...query.parameters]));
  return rows.map((row) => String(postgres ? row['QUERY PLAN'] : row.detail)).join('\n');
}

/** The sort that joins a page's two parts, over the page's own rows (its first key is the part). */
const partsMerged = postgres ? /Sort\n\s*Sort Key: \(0\)[^\n]*/g : /SCAN [or]\nUSE TEMP B-TREE FOR ORDER BY/g;

/** A whole scan of the logbook or the time entries, or with `sorts` also a sort, which would take all of a machine's or a worker's. */
function scansOrSorts(plan: string, sorts: boolean): boolean {
  const rest = plan.replace(partsMerged, '');
  return postgres
    ? // An incremental sort only orders the ties of an index's order, within the page.
      /Seq Scan on (logbook_entries|time_entries)/.test(rest) || (sorts && /(^|->\s+)Sort$/m.test(rest))
    : /SCAN (l|e|time_entries)\b(?! USING)/.test(rest) || (sorts && /USE TEMP B-TREE/.test(rest));
}

describe('the plans of the lists at thousands of records', () => {
  const machineId = machineIds[3]!;
  const urlFor = (id: number) => `/photos/${id}`;
  // Sorting the farm's machines or a page's photos is bounded by them; sorting a logbook is not.
  const reads: [string, (target: Db) => Promise<unknown>, { sorts: boolean }][] = [
    ['the machine list with its open issues', (target) => listMachines(target, fixture.farm.id), { sorts: false }],
    ['a logbook’s first page', (target) => listLogbookPage(target, machineId, { limit: 20, offset: 0 }, urlFor), { sorts: true }],
    ['a logbook page past its open issues', (target) => listLogbookPage(target, machineId, { limit: 20, offset: 500 }, urlFor), { sorts: true }],
    ['a logbook page across its open issues and the rest', (target) => listLogbookPage(target, machineId, { limit: 20, offset: 10 }, urlFor), { sorts: true }],
    ['a page of a worker’s entries in a range', (target) => listUserEntries(target, fixture.worker.id, { from: day(100), to: day(3000) }, { limit: 100, offset: 0 }), { sorts: true }],
    ['a worker’s finished spans of a month', (target) => listFinishedSpans(target, fixture.worker.id, day(720), day(1440)), { sorts: true }],
  ];
  for (const [name, read, { sorts }] of reads) {
    test(`${name} is served by indexes`, async () => {
      await db.transaction().execute(async (trx) => {
        if (postgres) await sql`set local enable_seqscan = off`.execute(trx);
        const captured = capturing(trx);
        await read(captured.db);
        const ofLargeTables = captured.queries.filter((query) => /logbook_entries|time_entries/.test(query.sql));
        assert.ok(ofLargeTables.length > 0, 'the read sent its queries through the watched handle');
        for (const query of ofLargeTables) {
          const plan = await planOf(trx, query);
          assert.ok(!scansOrSorts(plan, sorts), `${query.sql}\n${plan}`);
        }
      });
    });
  }

  test('the machine list counts the open issues from their own index on PostgreSQL', { skip: postgres ? false : 'SQLite reads the composite index as well' }, async () => {
    const captured = capturing(db);
    await listMachines(captured.db, fixture.farm.id);
    const plan = await planOf(db, captured.queries[0]!);
    assert.match(plan, /logbook_entries_open_issues/);
  });
});

describe('planner statistics', { skip: postgres ? 'PostgreSQL keeps its own' : false }, () => {
  test('are gathered at start for every table, the logbook’s indexes included', async () => {
    const rows = await sql<{ idx: string }>`select idx from sqlite_stat1 where tbl = 'logbook_entries'`.execute(db);
    const indexes = rows.rows.map((row) => row.idx);
    assert.ok(indexes.includes('logbook_entries_open_issues'), indexes.join(', '));
    assert.ok(indexes.includes('logbook_entries_machine_created'), indexes.join(', '));
  });
});
