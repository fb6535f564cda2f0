import type { Activity, Field, Machine } from '../api/catalog';
import type { TaskStatus } from '../api/tasks';
import type { FeedbackPayload } from '../api/feedback';
import type { NewFuelEntry } from '../api/fuel';
import type { NewHarvest } from '../api/harvests';
import type { ManualEntryInput, TimeEntry, TimeEntryChanges } from '../api/timeEntries';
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
  /** Takes back a stop: the entry by server id, or by the client id of a start made offline, and the entry to show running meanwhile. */
  'timer.reopen': { entryId?: number; startClientId?: string; shown: TimeEntry };
  'entry.create': ManualEntryInput;
  'entry.correct': { entryId: number; changes: TimeEntryChanges };
  'fuel.create': NewFuelEntry;
  'harvest.create': NewHarvest;
  'logbook.create': LogbookPayload;
  'issue.resolve': { machineId: number; entryId: number };
  /** Takes back a resolve. */
  'issue.reopen': { machineId: number; entryId: number };
  /** "pending" only as the undo of "done". */
  'task.status': { taskId: number; status: TaskStatus };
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
  /** A send of it went unanswered after it left, or reached a failing server: the server may hold it already. */
  mayHaveLanded?: boolean;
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

/** The kinds of rows a worker can open in their form, change and send again. */
export const CHANGEABLE_OPERATIONS = ['entry.create', 'fuel.create', 'harvest.create', 'logbook.create', 'feedback.create'] as const;
export type ChangeableOperation = (typeof CHANGEABLE_OPERATIONS)[number];

/**
 * Whether the row can be changed: refused, or waiting with no send that may have reached the
 * server, and nothing of it there yet (a logbook entry with a photo answered). The server answers
 * a replay of a client id with the record as first sent, so a change of a row it may hold would
 * be lost; a refused row it does not hold.
 */
export function isChangeable(row: OutboxRow): row is OutboxRow & { operation: ChangeableOperation } {
  if (!(CHANGEABLE_OPERATIONS as readonly string[]).includes(row.operation)) return false;
  if (row.sentParts?.length) return false;
  return row.state === 'needs-attention' || row.state === 'kept' || (row.state === 'waiting' && !row.mayHaveLanded);
}

