import { ApiError } from '../api/client';
import { failureMessage } from '../api/serverMessage';
import type { OutboxRow } from './types';

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 5 * 60_000;

/** How a send ended, as far as its row is concerned. */
export type AnswerClass = 'retry' | 'signed-out' | 'refused';

/** No answer, a time-out, a server failure or a busy server: the row stays and is sent again. */
export function classifyFailure(failure: unknown): AnswerClass {
  if (!(failure instanceof ApiError)) return 'refused';
  const { status } = failure;
  if (status === undefined || status >= 500 || status === 408 || status === 429) return 'retry';
  if (status === 401) return 'signed-out';
  // The server still working on an earlier send of this key asks to be asked again; any other
  // 409 (already stopped, already resolved, another entry running) is its final word.
  if (status === 409 && failure.retryAfter !== undefined) return 'retry';
  return 'refused';
}

/** A refused start's answer naming the entry that already runs. */
export function hasActiveEntry(body: unknown): body is { active_entry: Record<string, unknown> } {
  const entry = (body as { active_entry?: unknown } | null)?.active_entry;
  return entry !== null && typeof entry === 'object';
}

/** A start refused because another phone's entry runs: it waits for the worker's choice. */
export function isTimerConflict(failure: unknown, row: OutboxRow): boolean {
  return row.operation === 'timer.start' && failure instanceof ApiError && failure.status === 409 && hasActiveEntry(failure.body);
}

export function refusalText(failure: unknown): string {
  return failureMessage(failure, failure instanceof Error ? failure.message : String(failure));
}

/**
 * The wait before the next try: doubling from 2 s up to 5 min, each drawn at random
 * between half and all of it so phones back online together do not send together.
 * A server's Retry-After wins when it asks for longer.
 */
export function retryDelayMs(attempts: number, random: () => number, retryAfterMs?: number): number {
  const ceiling = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
  const drawn = Math.round(ceiling / 2 + (random() * ceiling) / 2);
  return Math.max(drawn, Math.min(retryAfterMs ?? 0, 24 * 3600_000));
}

/** A Retry-After value in ms: seconds, or an HTTP date. */
export function parseRetryAfter(value: string | null | undefined, now: number): number | undefined {
  if (!value) return undefined;
  const seconds = Number(value);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}
