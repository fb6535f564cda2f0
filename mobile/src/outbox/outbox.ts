/*
 * The outbox: every action that records something is written here and sent from here, so that
 * what a worker records without signal reaches the server, once, in order. Its rules:
 *
 * - One request per chain at a time. Rows of one chain (the timer's starts and stops, the
 *   corrections of one entry) go oldest first; a refused row holds its chain until the worker
 *   sends it again, keeps it or discards it. A kept row holds back nothing and is never sent.
 * - Writes in order per row. Each row's writes and its removal run in the order asked, so the
 *   answer to a send may come before the row's own write has ended without a stale write
 *   landing after its removal.
 * - The answer is shown before the row is removed. The screen learns of the server's answer
 *   first; a kill between the two leaves the row, whose resend carries the same client id or
 *   key, and the server answers it with the first result.
 * - One sending tab. In a browser only the tab holding the send lock sends; the others write
 *   rows, show them, and follow what the sending tab does.
 *
 * Every send carries the row's client id (a create's `client_id`, a change's `Idempotency-Key`),
 * which makes a repeated send harmless; a send unanswered in time is cancelled and counts as
 * not reached.
 */
import { ApiError } from '../api/client';
import type { OutboxStorage } from '../platform/outboxStorage.types';
import { classifyFailure, parseRetryAfter, refusalText, retryDelayMs } from './answers';
import { pressNow } from '../clock/serverClock';
import { newClientId } from './clientId';
import { isRowOf, type OutboxDraft, type OutboxOperation, type OutboxPayloads, type OutboxRow } from './types';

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

export interface OutboxSnapshot {
  /** The signed-in user's rows, oldest first. */
  rows: OutboxRow[];
  /** A 401 stopped sending until the user signs in again. */
  paused: boolean;
  /** The last send found no server (no answer, a time-out, a busy or failing server). */
  unreachable: boolean;
}

export interface OutboxOptions {
  storage: OutboxStorage;
  /** Sends one row; resolves with the server's answer, rejects with the failure. */
  perform(row: OutboxRow, send: RowSend): Promise<unknown>;
  /**
   * Lets go of what a row kept besides itself (photo copies) once the row is gone: accepted,
   * or dropped unsent. Never earlier: a send given up on may still reach the server, and
   * the resend needs them.
   */
  forget?(row: OutboxRow): Promise<void>;
  /** How long a send of the row may take before it counts as not answered; uploads need longer. */
  answerTimeoutMs?(row: OutboxRow): number;
  /** A refusal that leaves the row for the worker to decide instead of failing the action. */
  isConflict?(failure: unknown, row: OutboxRow): boolean;
  /** Rows that can only go with `row` (a stop naming its start by client id): kept or discarded along with it. */
  dependantsOf?(row: OutboxRow, rows: readonly OutboxRow[]): OutboxRow[];
  now?: () => number;
  random?: () => number;
}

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

interface Settler extends SubmitHooks {
  resolve(outcome: SubmitOutcome): void;
  reject(failure: unknown): void;
  /** The row was kept on the phone, shown as waiting, before this send (a start taking its stop along). */
  keptBefore: boolean;
}

function timedOut(): ApiError {
  return new ApiError('no answer in time');
}

export function createOutbox({
  storage,
  perform,
  forget = async () => {},
  answerTimeoutMs = () => ANSWER_TIMEOUT_MS,
  isConflict = () => false,
  dependantsOf = () => [],
  now = () => Date.now(),
  random = () => Math.random(),
}: OutboxOptions) {
  let userId: number | null = null;
  let paused = false;
  let unreachable = false;
  let snapshot: OutboxSnapshot = { rows: [], paused: false, unreachable: false };
  const listeners = new Set<() => void>();
  const sentListeners = new Set<(row: OutboxRow, answer: unknown) => void>();
  const decidedListeners = new Set<(row: OutboxRow) => void>();
  const elsewhereListeners = new Set<() => void>();
  const decided = (row: OutboxRow) => decidedListeners.forEach((listener) => listener(row));
  const inFlight = new Set<string>();
  // Actions waiting to learn how their first send went.
  const settlers = new Map<string, Settler>();
  let wake: ReturnType<typeof setTimeout> | null = null;
  // Chains with a send under way, each sent by one loop at a time; a flush waits for them too.
  const chainSends = new Map<string, Promise<void>>();

  // The rows are read from storage when a pass begins (another tab may have added some) and
  // kept in step with every write here after that. An action's request leaves while its row
  // is being written: a send waits for no storage.
  let loaded = false;
  // Counts this outbox's own writes and removals as they are asked; a read that overlapped
  // one is read again, once the changes under way have ended.
  let changes = 0;
  // Each row's writes and removal still under way, run in the order asked: the answer to a
  // send may come before the write of its row has ended.
  const rowChanges = new Map<string, Promise<void>>();

  function emit(): void {
    for (const listener of listeners) listener();
  }

  /**
   * `quietly` for the steps of an action's first send: until it is answered, that send is
   * the screen's own busy state, and redrawing every list that shows the outbox would only
   * hold back its request and its answer.
   */
  function show(rows: OutboxRow[], quietly = false): OutboxRow[] {
    snapshot = { rows, paused, unreachable };
    if (!quietly) emit();
    return rows;
  }

  /**
   * The row of a chain that goes next: its oldest one, passing over kept rows, which stay on
   * the phone unsent and hold back nothing after them. Any other state holds the chain.
   */
  const headOf = (rows: OutboxRow[], chain: string): OutboxRow | undefined =>
    rows.find((row) => row.chain === chain && row.state !== 'kept');

  const isFirstSend = (row: OutboxRow) => row.attempts === 0 && settlers.has(row.id);

  const without = (id: string): OutboxRow[] => snapshot.rows.filter((other) => other.id !== id);
  const withRow = (row: OutboxRow): OutboxRow[] => [...without(row.id), row].sort((a, b) => a.seq - b.seq);

  /** Writes or removes one row once its changes asked before have ended, failed or not. */
  function changeRow(id: string, change: () => Promise<void>): Promise<void> {
    changes += 1;
    const turn = (rowChanges.get(id) ?? Promise.resolve())
      .catch(() => undefined)
      .then(change)
      .finally(() => {
        if (rowChanges.get(id) === turn) rowChanges.delete(id);
      });
    rowChanges.set(id, turn);
    return turn;
  }

  async function refresh(): Promise<OutboxRow[]> {
    const reading = userId;
    // Storage is behind memory until the changes under way have ended.
    while (rowChanges.size) await Promise.allSettled(rowChanges.values());
    const changesBefore = changes;
    const stored = reading === null ? [] : await storage.readAll();
    if (reading !== userId) return snapshot.rows;
    if (changes !== changesBefore) return refresh();
    loaded = reading !== null;
    const mine = stored.filter((row) => row.userId === reading);
    // Sending is known only here; a row stored as sending by an older build was cut off by a kill.
    const shown = (row: OutboxRow): OutboxRow =>
      inFlight.has(row.id) ? { ...row, state: 'sending' } : row.state === 'sending' ? { ...row, state: 'waiting' } : row;
    return show(mine.map(shown));
  }

  const known = (): Promise<OutboxRow[]> => (loaded ? Promise.resolve(snapshot.rows) : refresh());

  const persist = (row: OutboxRow): Promise<void> => changeRow(row.id, () => storage.write(row));
  const unpersist = (id: string): Promise<void> => changeRow(id, () => storage.remove(id));

  async function store(row: OutboxRow): Promise<void> {
    await persist(row);
    if (row.userId === userId) show(withRow(row), isFirstSend(row));
  }

  function settle(id: string, outcome: SubmitOutcome): void {
    settlers.get(id)?.resolve(outcome);
    settlers.delete(id);
  }

  /** `maySend` false: another tab sends, and this one looks again now and then in case it closes. */
  function schedule(rows: OutboxRow[], maySend: boolean): void {
    if (wake) clearTimeout(wake);
    wake = null;
    if (paused || userId === null) return;
    // A row behind a refused or sending one waits for that one.
    const chains = new Set(rows.map((row) => row.chain));
    const ready = [...chains]
      .map((chain) => headOf(rows, chain))
      .filter((row): row is OutboxRow => row?.state === 'waiting');
    if (!ready.length) return;
    const soonest = maySend ? Math.min(...ready.map((row) => row.nextTryAt)) - now() : WAKE_MS;
    wake = setTimeout(() => void flush(false), Math.min(WAKE_MS, Math.max(MIN_WAKE_MS, soonest)));
  }

  /** The row as shown now: with the parts of it sent so far. */
  const latest = (row: OutboxRow): OutboxRow => snapshot.rows.find((other) => other.id === row.id) ?? row;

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
      const next: OutboxRow = { ...latest(row), sentParts: ids };
      show(withRow(next), isFirstSend(row));
      wait(next);
      // Stored as not sending: a kill now leaves it to be sent again, from here.
      await persist({ ...next, state: 'waiting' });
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
    show(withRow({ ...row, state: 'sending' }), isFirstSend(row));
    let answer: unknown;
    try {
      const answering = answerOf(row);
      settlers.get(row.id)?.onSending?.();
      answer = await answering;
    } catch (failure) {
      inFlight.delete(row.id);
      return kept(latest(row), failure);
    }
    unreachable = false;
    inFlight.delete(row.id);
    show(without(row.id), isFirstSend(row));
    // The screen learns of the answer before the row leaves storage: after a kill in between,
    // the resend carries the same client id, and the server answers it with the first result.
    settle(row.id, { state: 'sent', answer, row });
    for (const listener of sentListeners) listener(row, answer);
    await unpersist(row.id);
    await forget(row);
    return true;
  }

  async function kept(row: OutboxRow, failure: unknown): Promise<boolean> {
    const answerClass = classifyFailure(failure);
    // A refusal is the server's answer, so it can be reached.
    if (answerClass === 'refused' && failure instanceof ApiError) unreachable = false;
    const settler = settlers.get(row.id);
    if (answerClass === 'refused' && !isConflict(failure, row) && settler && !settler.keptBefore) {
      // Refused at once: the screen shows the refusal as it always did, and nothing stays behind.
      // A row the worker already saw kept on the phone is never dropped so; it needs attention.
      await unpersist(row.id);
      show(without(row.id), true);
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
      await store(refused);
      settle(row.id, { state: 'needs-attention', row: refused });
      return false;
    }
    // A send of a user who has signed out since says nothing of the present user's queue.
    if (row.userId === userId) {
      if (answerClass === 'signed-out') paused = true;
      else unreachable = true;
    }
    const attempts = row.attempts + 1;
    const retryAfter = failure instanceof ApiError ? parseRetryAfter(failure.retryAfter, now()) : undefined;
    const waiting: OutboxRow = { ...row, state: 'waiting', attempts, nextTryAt: now() + retryDelayMs(attempts, random, retryAfter) };
    await store(waiting);
    settle(row.id, { state: 'waiting', row: waiting });
    return false;
  }

  /** Sends a chain's rows oldest first, looking again after each, so rows added meanwhile follow. */
  async function sendChain(chain: string, forced: boolean): Promise<void> {
    for (;;) {
      const row = headOf(snapshot.rows, chain);
      if (!row || row.state !== 'waiting' || paused) return;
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
      schedule(snapshot.rows, true);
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
      const maySend = userId !== null && !paused && (await storage.maySend());
      if (maySend) {
        // An action's own chain goes at once from what is known; a pass reads storage first.
        const rows = onlyChain === undefined ? await refresh() : await known();
        const chains = new Set(rows.map((row) => row.chain));
        const sends = [...chains].map((chain) => [chain, sendingOf(chain, forced)] as const);
        await Promise.all(sends.filter(([chain]) => onlyChain === undefined || chain === onlyChain).map(([, send]) => send));
      }
      schedule(await refresh(), maySend);
    } catch (failure) {
      console.warn('Outbox pass failed:', failure);
    }
  }

  async function submitRow(row: OutboxRow, keptBefore = false, hooks: SubmitHooks = {}): Promise<SubmitOutcome> {
    let settler!: Settler;
    const outcome = new Promise<SubmitOutcome>((resolve, reject) => {
      settler = { resolve, reject, keptBefore, ...hooks };
    });
    settlers.set(row.id, settler);
    // Known at once, so the pass below sends it and no pass sends the row it replaces. The
    // action shows its outcome only once the server has the row or storage does, so a kill
    // before its write ends loses only a press that has shown nothing yet.
    show(withRow(row), isFirstSend(row));
    const notStored = persist(row).then(() => null, (failure: unknown) => ({ failure }));
    // Everything waiting goes now; the action learns its own answer as soon as it comes.
    void flush(true, row.chain).then(async () => {
      // Not sent at all (paused, or another tab sends): from now on it shows as waiting, once
      // stored. A later action on the same row (its stop folded in) waits for a send of its own.
      const unstored = await notStored;
      if (settlers.get(row.id) !== settler) return;
      if (!unstored) {
        show(snapshot.rows);
        settle(row.id, { state: 'waiting', row });
        return;
      }
      settlers.delete(row.id);
      // Shown again as stored: without a new row, or with the row as it was before an amendment.
      await refresh().catch(() => undefined);
      settler.reject(unstored.failure);
    });
    return outcome;
  }

  // What another tab wrote goes now if this tab is the one that sends; what it removed shows as gone,
  // and those who show what it means (the timer) look again.
  storage.onWrittenElsewhere?.(() =>
    void flush(false).then(() => elsewhereListeners.forEach((listener) => listener())),
  );
  // A tab that takes over sending sends at once what the closed one left.
  storage.onMaySend?.(() => void flush(true));

  return {
    /**
     * Writes the action's row and tries to send it meanwhile. Resolves when it was answered,
     * or once it is stored and clearly waits; rejects with a refusal on its first send, or
     * with the storage's failure when the row was neither stored nor accepted.
     */
    async submit(draft: OutboxDraft, hooks?: SubmitHooks): Promise<SubmitOutcome> {
      if (userId === null) throw new Error('Nobody is signed in to record for');
      const rows = await known();
      const id = draft.id ?? newClientId();
      const press = draft.happenedAt === undefined ? pressNow() : { at: draft.happenedAt, clock: draft.pressClock };
      return submitRow({
        ...draft,
        id,
        userId,
        happenedAt: press.at,
        ...(press.clock ? { pressClock: press.clock } : {}),
        attempts: 0,
        nextTryAt: 0,
        state: 'waiting',
        serverMessage: null,
        chain: draft.chain ?? id,
        seq: Math.max(0, ...rows.map((row) => row.seq)) + 1,
      }, false, hooks);
    },
    /**
     * Folds more into a row not yet on its way (a stop into its start); answers
     * undefined when the row is gone or being sent, so the caller writes its own.
     */
    async amend<K extends OutboxOperation>(
      id: string,
      operation: K,
      change: (payload: OutboxPayloads[K]) => OutboxPayloads[K],
    ): Promise<SubmitOutcome | undefined> {
      // Only the tab that sends knows whether the row is on its way; another tab writes its own row.
      if (!(await storage.maySend())) return undefined;
      const row = (await known()).find((candidate) => candidate.id === id);
      if (!row || !isRowOf(row, operation) || row.state !== 'waiting' || inFlight.has(id)) return undefined;
      // The same operation with its payload changed: still a row of that operation.
      return submitRow({ ...row, payload: change(row.payload) } as OutboxRow, true);
    },
    /** The rows belong to this user from now on; a new sign-in resumes a paused queue. */
    setUser(next: number | null): void {
      if (next !== userId) loaded = false;
      userId = next;
      paused = false;
      void flush(true);
    },
    flush,
    /** The signed-in user's rows as stored now. */
    current: (): Promise<OutboxRow[]> => refresh(),
    async retry(id: string): Promise<void> {
      const row = snapshot.rows.find((candidate) => candidate.id === id);
      if (row) {
        const again: OutboxRow = { ...row, state: 'waiting', nextTryAt: 0, serverMessage: null, refusal: undefined };
        // What was kept along with it goes again behind it.
        const along = dependantsOf(row, snapshot.rows).filter((other) => other.state === 'kept');
        for (const changed of [again, ...along.map((other) => ({ ...other, state: 'waiting' as const, nextTryAt: 0 }))]) {
          await store(changed);
          decided(changed);
        }
      }
      await flush(true);
    },
    /**
     * Leaves a refused row on the phone as it is, no longer counted as needing attention, and
     * the rows that can only go with it: none of them is sent until a retry.
     */
    async keep(id: string): Promise<void> {
      const row = snapshot.rows.find((candidate) => candidate.id === id);
      if (row?.state !== 'needs-attention') return;
      for (const kept of [row, ...dependantsOf(row, snapshot.rows)]) {
        const changed: OutboxRow = { ...kept, state: 'kept' };
        await store(changed);
        decided(changed);
      }
    },
    /** Drops a row unsent, and the rows that can only go with it. */
    async discard(id: string): Promise<void> {
      const stored = await storage.readAll();
      const row = stored.find((candidate) => candidate.id === id);
      for (const dropped of row ? [row, ...dependantsOf(row, stored)] : []) {
        await unpersist(dropped.id);
        await forget(dropped);
        decided(dropped);
      }
      if (!row) await unpersist(id);
      await refresh();
    },
    snapshot: (): OutboxSnapshot => snapshot,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Told of every row the server accepted, with its answer. */
    onSent(listener: (row: OutboxRow, answer: unknown) => void): () => void {
      sentListeners.add(listener);
      return () => sentListeners.delete(listener);
    },
    /** Told, once they are read, of rows another tab wrote or removed. */
    onChangedElsewhere(listener: () => void): () => void {
      elsewhereListeners.add(listener);
      return () => elsewhereListeners.delete(listener);
    },
    /** Whether this tab is the one that sends, and so the one to ask the worker about a refusal. */
    maySend: (): Promise<boolean> => storage.maySend(),
    /** Told of every row the worker kept, discarded or sent again, and of those that went along with it. */
    onDecided(listener: (row: OutboxRow) => void): () => void {
      decidedListeners.add(listener);
      return () => decidedListeners.delete(listener);
    },
    /** Forgets everything held in memory (tests start each case afresh). */
    reset(): void {
      if (wake) clearTimeout(wake);
      wake = null;
      userId = null;
      loaded = false;
      rowChanges.clear();
      paused = false;
      settlers.clear();
      inFlight.clear();
      chainSends.clear();
      unreachable = false;
      snapshot = { rows: [], paused: false, unreachable: false };
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
