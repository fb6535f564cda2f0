import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Db } from '../db/database.ts';
import { runJob, type JobArgs, type JobName } from './jobs.ts';
import type { AnswerMessage, JobMessage, ReaderData } from './messages.ts';

/** Runs the read jobs of `jobs.ts`, on reader threads or on the server's own connection. */
export interface Readers {
  /** The job's answer as JSON, in UTF-8 bytes ready to send. */
  run<K extends JobName>(job: K, ...args: JobArgs<K>): Promise<Buffer>;
  /** Stops the reader threads; jobs still in hand fail. */
  close(): Promise<void>;
}

/** The jobs on the server's own connection, between its other requests. */
function inProcessReaders(db: Db): Readers {
  return {
    run: async (job, ...args) => Buffer.from(await runJob(db, job, args)),
    close: async () => {},
  };
}

const workerModule = fileURLToPath(new URL('./worker.ts', import.meta.url));
const typeScriptLoader = fileURLToPath(import.meta.resolve('tsx/cjs/api'));

/**
 * The server runs from its TypeScript sources through tsx, whose loader a new thread does not
 * inherit. The thread registers tsx's in-thread loader for `require`: the one for `import`
 * would start a loader thread of its own beside every reader.
 */
function startWorker(data: ReaderData): Worker {
  const bootstrap = `require(${JSON.stringify(typeScriptLoader)}).register(); require(${JSON.stringify(workerModule)});`;
  return new Worker(bootstrap, { eval: true, workerData: data });
}

function errorText(error: unknown): string {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return String(message ?? code ?? error);
}

interface PendingJob {
  resolve(json: Buffer): void;
  reject(error: Error): void;
}

interface ReaderThread {
  worker: Worker;
  pending: Map<number, PendingJob>;
}

/**
 * Up to `size` reader threads, each with its own read-only connection. One starts at once,
 * another whenever every running one has work in hand, and a job goes to the one with the
 * least. A thread that dies fails only the jobs it held; its place is filled again when work
 * needs it.
 */
export function threadReaders(databaseFile: string, size: number): Readers {
  const threads: (ReaderThread | undefined)[] = new Array(size).fill(undefined);
  let nextId = 0;
  let closed = false;

  function start(slot: number): ReaderThread {
    const thread: ReaderThread = { worker: startWorker({ databaseFile }), pending: new Map() };
    thread.worker.on('message', (answer: AnswerMessage) => {
      const job = thread.pending.get(answer.id);
      thread.pending.delete(answer.id);
      if ('error' in answer) job?.reject(new Error(`Read job failed: ${answer.error}`));
      else job?.resolve(Buffer.from(answer.json.buffer, answer.json.byteOffset, answer.json.byteLength));
    });
    const fail = (error: Error) => {
      if (threads[slot] === thread) threads[slot] = undefined;
      for (const job of thread.pending.values()) job.reject(error);
      thread.pending.clear();
    };
    // An error from another thread arrives as a bare copy, without its class or message.
    thread.worker.on('error', (error) => fail(new Error(`Reader thread failed: ${errorText(error)}`)));
    thread.worker.on('exit', (code) => fail(new Error(`Reader thread stopped with exit code ${code}.`)));
    threads[slot] = thread;
    return thread;
  }

  function pick(): ReaderThread {
    let least: ReaderThread | undefined;
    for (const thread of threads) {
      if (thread && (!least || thread.pending.size < least.pending.size)) least = thread;
    }
    if (least?.pending.size === 0) return least;
    const free = threads.indexOf(undefined);
    if (free === -1) return least!;
    // A new thread takes a moment to load; a busy one that is already running is sooner.
    const started = start(free);
    return least ?? started;
  }

  // One thread is ready from the start, so the first page after a restart does not wait for it to load.
  start(0);

  return {
    run<K extends JobName>(job: K, ...args: JobArgs<K>): Promise<Buffer> {
      if (closed) return Promise.reject(new Error('The readers are closed.'));
      const thread = pick();
      const id = nextId++;
      return new Promise<Buffer>((resolve, reject) => {
        thread.pending.set(id, { resolve, reject });
        thread.worker.postMessage({ id, job, args } satisfies JobMessage<K>);
      });
    },
    async close() {
      closed = true;
      await Promise.all(threads.map((thread) => thread?.worker.terminate()));
    },
  };
}

/**
 * Reader threads for a database file; an in-memory database is one connection's own, so
 * its jobs, like those with no threads configured, run on the server's connection.
 */
export function createReaders(db: Db, databaseFile: string, threads: number): Readers {
  return databaseFile === ':memory:' || threads === 0 ? inProcessReaders(db) : threadReaders(databaseFile, threads);
}
