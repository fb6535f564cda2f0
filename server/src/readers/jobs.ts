import fastJsonStringify from 'fast-json-stringify';
import type { Db } from '../db/database.ts';
import { Page, TimeEntrySchema, WorkerTimeEntrySchema } from '../schemas/work.ts';
import { entryPage, workerEntryPage, type EntryPageWindow } from '../services/workTime.ts';

// The same schema and serializer the route declares, so the text is what Fastify would send.
const entryPageJson = fastJsonStringify(Page(TimeEntrySchema));
const workerEntryPageJson = fastJsonStringify(Page(WorkerTimeEntrySchema));

/**
 * Reads that cost far more than the request around them. Each answers finished JSON text, so
 * a reader thread does all of the work (query, nesting, serialising) and the request thread
 * only sends it. Their arguments must already be checked: a job's failure answers 500.
 */
export const readJobs = {
  entryPage: async (db: Db, userId: number, window: EntryPageWindow): Promise<string> =>
    entryPageJson(await entryPage(db, userId, window)),
  workerEntryPage: async (db: Db, workerId: number, window: EntryPageWindow): Promise<string> =>
    workerEntryPageJson(await workerEntryPage(db, workerId, window)),
};

export type ReadJobs = typeof readJobs;
export type JobName = keyof ReadJobs;
export type JobArgs<K extends JobName> = ReadJobs[K] extends (db: Db, ...args: infer A) => unknown ? A : never;

/** The job's answer, as JSON text. */
export function runJob<K extends JobName>(db: Db, job: K, args: JobArgs<K>): Promise<string> {
  // TypeScript cannot relate a job picked by a type parameter to its own arguments.
  const run = readJobs[job] as unknown as (db: Db, ...args: JobArgs<K>) => Promise<string>;
  return run(db, ...args);
}
