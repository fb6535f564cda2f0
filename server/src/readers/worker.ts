/** A reader thread: runs read jobs on its own read-only connection to the server's database. */
import { parentPort, workerData } from 'node:worker_threads';
import { openReadOnlyDatabase } from '../db/database.ts';
import { runJob } from './jobs.ts';
import type { AnswerMessage, JobMessage, ReaderData } from './messages.ts';

const port = parentPort!;
const db = openReadOnlyDatabase((workerData as ReaderData).databaseFile);

const encoder = new TextEncoder();

port.on('message', async ({ id, job, args }: JobMessage) => {
  let json: Uint8Array<ArrayBuffer>;
  try {
    // Encoded here, the request thread need neither copy the text nor encode it to send it.
    json = encoder.encode(await runJob(db, job, args));
  } catch (error) {
    port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies AnswerMessage);
    return;
  }
  port.postMessage({ id, json } satisfies AnswerMessage, [json.buffer]);
});
