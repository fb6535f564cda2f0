import type { JobArgs, JobName } from './jobs.ts';

/** What a reader thread is started with. */
export interface ReaderData {
  databaseFile: string;
}

/** A job sent to a reader thread; its answer carries the same id. */
export interface JobMessage<K extends JobName = JobName> {
  id: number;
  job: K;
  args: JobArgs<K>;
}

/** A job's JSON answer as UTF-8 bytes, whose memory moves to the receiving thread instead of being copied. */
export type AnswerMessage = { id: number; json: Uint8Array } | { id: number; error: string };
