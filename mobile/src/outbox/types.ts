import type { TaskStatusChange } from '@pelmora/core/requests';
import type { Activity, Field, Machine } from '../api/catalog';
import type { FeedbackPayload } from '../api/feedback';
import type { NewFuelEntry } from '../api/fuel';
import type { NewHarvest } from '../api/harvests';
import type { ManualEntryInput, TimeEntryChanges } from '../api/timeEntries';
import type { PressClock } from '../clock/serverClock';
import type { LogbookPayload, StartPayload, StopPayload } from './operations';

/** A start as stored: the request, plus what the running view shows before the server has it. */
export interface StoredStart extends StartPayload {
  shown: { activity: Activity; field: Field | null; machine: Machine | null };
}

/**
 * What each kind of row asks the server to do, with what it keeps for it: the one place that
 * pairs an operation with its payload, so a row's payload is read without casts.
 */
export interface OutboxPayloads {
  /** What the running view shows comes along with starts made on the phone, not with those made before it kept it. */
  'timer.start': StartPayload & Partial<Pick<StoredStart, 'shown'>>;
  'timer.stop': StopPayload;
  'entry.create': ManualEntryInput;
  'entry.correct': { entryId: number; changes: TimeEntryChanges };
  'fuel.create': NewFuelEntry;
  'harvest.create': NewHarvest;
  'logbook.create': LogbookPayload;
  'issue.resolve': { machineId: number; entryId: number };
  'task.status': { taskId: number; status: TaskStatusChange['status'] };
  'feedback.create': FeedbackPayload;
}

export type OutboxOperation = keyof OutboxPayloads;

/** An operation with its payload, one member of the union for each kind. */
export type OutboxAction = { [K in OutboxOperation]: { operation: K; payload: OutboxPayloads[K] } }[OutboxOperation];


/**
 * A refused row needs attention until the worker retries, discards or keeps it; a kept row
 * stays on the phone, unsent, without asking for attention again.
 */
export type OutboxState = 'waiting' | 'sending' | 'needs-attention' | 'kept';

/** The bookkeeping of a row, whatever it records. */
interface RowBookkeeping {
  /** The action's client id: the create's `client_id`, or the change's `Idempotency-Key`. */
  id: string;
  userId: number;
  /** The instant the worker pressed, as ISO text: on the server's clock when the phone knew it. */
  happenedAt: string;
  /** How the press was timed, so a late send gets its instant right whatever the phone's clock did since. */
  pressClock?: PressClock;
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

/** One recorded action on its way to the server, stored on the phone until answered. */
export type OutboxRow = RowBookkeeping & OutboxAction;

/** The row of one kind of operation. */
export type OutboxRowOf<K extends OutboxOperation> = RowBookkeeping & { operation: K; payload: OutboxPayloads[K] };

/** Whether the row is of the operation, its payload then known. */
export function isRowOf<K extends OutboxOperation>(row: OutboxRow, operation: K): row is OutboxRow & OutboxRowOf<K> {
  return row.operation === operation;
}

/** What an action hands to the outbox; the outbox adds the bookkeeping. */
export type OutboxDraft = OutboxAction & DraftOptions;

interface DraftOptions {
  chain?: string;
  id?: string;
  /** The press's instant and timing, when the action was pressed before it was handed over; else it is now. */
  happenedAt?: string;
  pressClock?: PressClock;
}
