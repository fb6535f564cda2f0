/** A reader thread: runs read jobs on its own read-only connection to the server's database. */
import { parentPort, workerData } from 'node:worker_threads';
import { openReadOnlyDatabase } from '../db/database.ts';
import { runJob } from './jobs.ts';
import type { AnswerMessage, JobMessage, ReaderData } from './messages.ts';

const port = parentPort!;
const db = openReadOnlyDatabase((workerData as ReaderData).databaseFile);

/**
 * The text as UTF-8 in memory of its own, which can move to another thread (a small Buffer
 * shares a pool with others). Encoding here spares the request thread copying the text and
 * encoding it to send it; Buffer's encoder is several times faster than TextEncoder.
 */
function ownBytes(text: string): Buffer<ArrayBuffer> {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
}

port.on('message', async ({ id, job, args }: JobMessage) => {
  let json: Buffer<ArrayBuffer>;
  try {
    json = ownBytes(await runJob(db, job, args));
  } catch (error) {
    port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies AnswerMessage);
    return;
  }
  port.postMessage({ id, json } satisfies AnswerMessage, [json.buffer]);
});
