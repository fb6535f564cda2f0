import { ApiError } from '../api/client';
import type { OutboxStorage } from '../platform/outboxStorage.types';
import { classifyFailure, parseRetryAfter, refusalText, retryDelayMs } from './answers';
import type { RowStore } from './rowStore';
import type { OutboxRow } from './types';

/** While rows wait, the queue is tried at least this often. */
const WAKE_MS = 30_000;
/** And at most this often: a row that cannot go yet must not make the wake spin. */
const MIN_WAKE_MS = 1_000;
/** A plain send that has not answered by then counts as not answered. */
export const ANSWER_TIMEOUT_MS = 30_000;

export type SubmitOutcome =
  | { state: 'sent'; answer: unknown; row: OutboxRow }
  | { state: 'waiting'; row: OutboxRow }
  | { state: 'needs-attention'; row: OutboxRow };

/** What a send of one row is handed besides the row. */
export interface RowSend {
  /** Aborted when the send is given up on, so its request stops and cannot land later. */
  signal: AbortSignal;
  /**
   * Records the parts of the row the server now holds (a logbook entry's photos, one request
   * each), so a resend goes on from there; the wait for an answer starts anew with each.
   */
  partsSent(ids: string[]): Promise<void>;
}

export interface SubmitHooks {
  /** The first send is on its way: its request has left, or leaves within the present task. */
  onSending?(): void;
}

/** An action waiting to learn how its first send went. */
export interface Settler extends SubmitHooks {
  resolve(outcome: SubmitOutcome): void;
  reject(failure: unknown): void;
  /** The row was kept on the phone, shown as waiting, before this send (a start taking its stop along). */
  keptBefore: boolean;
}

export interface SenderOptions {
  storage: OutboxStorage<OutboxRow>;
  store: RowStore;
  /** The actions waiting for their first send's outcome, by row id. */
  settlers: Map<string, Settler>;
  perform(row: OutboxRow, send: RowSend): Promise<unknown>;
  forget(row: OutboxRow): Promise<void>;
  answerTimeoutMs(row: OutboxRow): number;
  isConflict(failure: unknown, row: OutboxRow): boolean;
  /** Told of every row the server accepted, with its answer. */
  sent(row: OutboxRow, answer: unknown): void;
  now(): number;
  random(): number;
}

/** Sends given up on: their requests left, and may have reached the server all the same. */
const givenUp = new WeakSet<object>();

function timedOut(): ApiError {
  const failure = new ApiError('no answer in time');
  givenUp.add(failure);
  return failure;
}

/** Whether the failed send may have been stored: it reached a server that then failed, or went unanswered after it left. */
const mayHaveLanded = (failure: unknown) =>
  failure instanceof ApiError && (givenUp.has(failure) || (failure.status !== undefined && failure.status >= 500));

/**
 * The row of a chain that goes next: its oldest one, passing over kept rows, which stay on
 * the phone unsent and hold back nothing after them. Any other state holds the chain.
 */
const headOf = (rows: OutboxRow[], chain: string): OutboxRow | undefined =>
  rows.find((row) => row.chain === chain && row.state !== 'kept');

/**
 * Sends the chains: one request per chain at a time, its rows oldest first, each answer told
 * to its action before its row leaves storage; a row not answered goes again after a growing
 * pause, and a wake looks again while rows wait.
 */
export function createChainSender(options: SenderOptions) {
  const { storage, store, settlers, perform, forget, answerTimeoutMs, isConflict, sent, now, random } = options;
  const { status, inFlight } = store;
  let wake: ReturnType<typeof setTimeout> | null = null;
  // Chains with a send under way, each sent by one loop at a time; a flush waits for them too.
  const chainSends = new Map<string, Promise<void>>();

  const isFirstSend = (row: OutboxRow) => row.attempts === 0 && settlers.has(row.id);

  /** Writes the row and shows it, quietly while it is an action's first send. */
  async function storeRow(row: OutboxRow): Promise<void> {
    await store.persist(row);
    if (row.userId === status.userId) store.show(store.withRow(row), isFirstSend(row));
  }

  function settle(id: string, outcome: SubmitOutcome): void {
    settlers.get(id)?.resolve(outcome);
    settlers.delete(id);
  }

  /** `maySend` false: another tab sends, and this one looks again now and then in case it closes. */
  function schedule(rows: OutboxRow[], maySend: boolean): void {
    if (wake) clearTimeout(wake);
    wake = null;
    if (status.paused || status.userId === null) return;
    // A row behind a refused or sending one waits for that one.
    const chains = new Set(rows.map((row) => row.chain));
    const ready = [...chains]
      .map((chain) => headOf(rows, chain))
      .filter((row): row is OutboxRow => row?.state === 'waiting');
    if (!ready.length) return;
    const soonest = maySend ? Math.min(...ready.map((row) => row.nextTryAt)) - now() : WAKE_MS;
    wake = setTimeout(() => void flush(false), Math.min(WAKE_MS, Math.max(MIN_WAKE_MS, soonest)));
  }

  async function answerOf(row: OutboxRow): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const controller = new AbortController();
    let giveUp!: (failure: unknown) => void;
    const limit = new Promise<never>((_, reject) => {
      giveUp = reject;
    });
    const wait = (current: OutboxRow) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort();
        giveUp(timedOut());
      }, answerTimeoutMs(current));
    };
    const partsSent = async (ids: string[]) => {
      const next: OutboxRow = { ...store.latest(row), sentParts: ids };
      store.show(store.withRow(next), isFirstSend(row));
      wait(next);
      // Stored as not sending: a kill now leaves it to be sent again, from here.
      await store.persist({ ...next, state: 'waiting' });
    };
    wait(row);
    try {
      return await Promise.race([perform(row, { signal: controller.signal, partsSent }), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends one row and records how it went; answers whether the chain may go on. */
  async function attempt(row: OutboxRow): Promise<boolean> {
    inFlight.add(row.id);
    store.show(store.withRow({ ...row, state: 'sending' }), isFirstSend(row));
    let answer: unknown;
    try {
      const answering = answerOf(row);
      settlers.get(row.id)?.onSending?.();
      answer = await answering;
    } catch (failure) {
      inFlight.delete(row.id);
      return kept(store.latest(row), failure);
    }
    status.unreachable = false;
    inFlight.delete(row.id);
    store.show(store.without(row.id), isFirstSend(row));
    // The screen learns of the answer before the row leaves storage: after a kill in between,
    // the resend carries the same client id, and the server answers it with the first result.
    settle(row.id, { state: 'sent', answer, row });
    sent(row, answer);
    await store.unpersist(row.id);
    await forget(row);
    return true;
  }

  async function kept(row: OutboxRow, failure: unknown): Promise<boolean> {
    const answerClass = classifyFailure(failure);
    // A refusal is the server's answer, so it can be reached.
    if (answerClass === 'refused' && failure instanceof ApiError) status.unreachable = false;
    const settler = settlers.get(row.id);
    if (answerClass === 'refused' && !isConflict(failure, row) && settler && !settler.keptBefore) {
      // Refused at once: the screen shows the refusal as it always did, and nothing stays behind.
      // A row the worker already saw kept on the phone is never dropped so; it needs attention.
      await store.unpersist(row.id);
      store.show(store.without(row.id), true);
      await forget(row);
      settler.reject(failure);
      settlers.delete(row.id);
      return false;
    }
    if (answerClass === 'refused') {
      const refused: OutboxRow = {
        ...row,
        state: 'needs-attention',
        attempts: row.attempts + 1,
        serverMessage: refusalText(failure),
        refusal: failure instanceof ApiError ? failure.body : undefined,
      };
      await storeRow(refused);
      settle(row.id, { state: 'needs-attention', row: refused });
      return false;
    }
    // A send of a user who has signed out since says nothing of the present user's queue.
    if (row.userId === status.userId) {
      if (answerClass === 'signed-out') status.paused = true;
      else status.unreachable = true;
    }
    const attempts = row.attempts + 1;
    const retryAfter = failure instanceof ApiError ? parseRetryAfter(failure.retryAfter, now()) : undefined;
    const waiting: OutboxRow = {
      ...row,
      state: 'waiting',
      attempts,
      nextTryAt: now() + retryDelayMs(attempts, random, retryAfter),
      ...((row.mayHaveLanded || mayHaveLanded(failure)) && { mayHaveLanded: true }),
    };
    await storeRow(waiting);
    settle(row.id, { state: 'waiting', row: waiting });
    return false;
  }

  /** Sends a chain's rows oldest first, looking again after each, so rows added meanwhile follow. */
  async function sendChain(chain: string, forced: boolean): Promise<void> {
    for (;;) {
      const row = headOf(store.snapshot().rows, chain);
      if (!row || row.state !== 'waiting' || status.paused) return;
      if (!forced && row.nextTryAt > now()) return;
      if (!(await attempt(row))) return;
    }
  }

  /** A chain already on its way is looked at again once that send ends, for what came meanwhile. */
  function sendingOf(chain: string, forced: boolean): Promise<void> {
    const running = chainSends.get(chain);
    if (running) return running.then(() => sendingOf(chain, forced));
    // Let go only after it is recorded: a chain with nothing to send ends at once. Its end
    // sets the wake anew: a flush that did not wait for it has set one without its rows.
    const sending = sendChain(chain, forced).finally(() => {
      chainSends.delete(chain);
      schedule(store.snapshot().rows, true);
    });
    chainSends.set(chain, sending);
    return sending;
  }

  /**
   * Starts sending every chain not already on its way and resolves when those are done;
   * `forced` sends rows still backing off, as a new action or a returned network should.
   */
  async function flush(forced = true, onlyChain?: string): Promise<void> {
    try {
      const maySend = status.userId !== null && !status.paused && (await storage.maySend());
      if (maySend) {
        // An action's own chain goes at once from what is known; a pass reads storage first.
        const rows = onlyChain === undefined ? await store.refresh() : await store.known();
        const chains = new Set(rows.map((row) => row.chain));
        const sends = [...chains].map((chain) => [chain, sendingOf(chain, forced)] as const);
        await Promise.all(sends.filter(([chain]) => onlyChain === undefined || chain === onlyChain).map(([, send]) => send));
      }
      schedule(await store.refresh(), maySend);
    } catch (failure) {
      console.warn('Outbox pass failed:', failure);
    }
  }

  return {
    flush,
    storeRow,
    settle,
    isFirstSend,
    reset(): void {
      if (wake) clearTimeout(wake);
      wake = null;
      chainSends.clear();
    },
  };
}

export type ChainSender = ReturnType<typeof createChainSender>;
