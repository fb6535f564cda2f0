import type { PressClock } from '../clock/serverClock';

/** What a waiting row asks the server to do. */
export type OutboxOperation =
  | 'timer.start'
  | 'timer.stop'
  | 'entry.create'
  | 'entry.correct'
  | 'fuel.create'
  | 'harvest.create'
  | 'logbook.create'
  | 'issue.resolve'
  | 'task.status'
  | 'feedback.create';

/**
 * A refused row needs attention until the worker retries, discards or keeps it; a kept row
 * stays on the phone, unsent, without asking for attention again.
 */
export type OutboxState = 'waiting' | 'sending' | 'needs-attention' | 'kept';

/** One recorded action on its way to the server, stored on the phone until answered. */
export interface OutboxRow {
  /** The action's client id: the create's `client_id`, or the change's `Idempotency-Key`. */
  id: string;
  operation: OutboxOperation;
  userId: number;
  /** The instant the worker pressed, as ISO text: on the server's clock when the phone knew it. */
  happenedAt: string;
  /** How the press was timed, so a late send gets its instant right whatever the phone's clock did since. */
  pressClock?: PressClock;
  payload: Record<string, unknown>;
  attempts: number;
  /** Epoch ms before which the row is not sent again. */
  nextTryAt: number;
  state: OutboxState;
  /** The server's refusal text, for refused rows (needing attention or kept). */
  serverMessage: string | null;
  /** Rows of one chain are sent one at a time, oldest first; a refused row blocks its chain. */
  chain: string;
  /** Order of writing; the oldest row of a chain goes first. */
  seq: number;
  /** The refusal's whole body, when a screen needs more than its message (a second running entry). */
  refusal?: unknown;
  /** The ids of the row's parts the server already holds (a logbook entry's photos): a resend leaves them out. */
  sentParts?: string[];
}

/** What an action hands to the outbox; the outbox adds the bookkeeping. */
export interface OutboxDraft {
  operation: OutboxOperation;
  payload: Record<string, unknown>;
  chain?: string;
  id?: string;
  /** The press's instant and timing, when the action was pressed before it was handed over; else it is now. */
  happenedAt?: string;
  pressClock?: PressClock;
}
