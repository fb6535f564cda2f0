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
import type { OutboxStorage } from '../platform/outboxStorage.types';
import { pressNow } from '../clock/serverClock';
import {
  ANSWER_TIMEOUT_MS,
  createChainSender,
  type RowSend,
  type Settler,
  type SubmitHooks,
  type SubmitOutcome,
} from './chainSender';
import { newClientId } from '../platform/clientId';
import { createRowStore, type OutboxSnapshot } from './rowStore';
import { isChangeable, isRowOf, type OutboxDraft, type OutboxOperation, type OutboxPayloads, type OutboxRow } from './types';

export { ANSWER_TIMEOUT_MS };
export type { OutboxSnapshot, RowSend, SubmitHooks, SubmitOutcome };

export interface OutboxOptions {
  storage: OutboxStorage<OutboxRow>;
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

/**
 * The submit step over the row store (`rowStore.ts`) and the chain sender (`chainSender.ts`):
 * an action's row is shown and written, and its chain sent, at once; the action learns how its
 * first send went, and the worker's choices on refused rows (send again, keep, discard) are here.
 */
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
  const store = createRowStore(storage);
  const { status, inFlight } = store;
  const sentListeners = new Set<(row: OutboxRow, answer: unknown) => void>();
  const decidedListeners = new Set<(row: OutboxRow) => void>();
  const elsewhereListeners = new Set<() => void>();
  const decided = (row: OutboxRow) => decidedListeners.forEach((listener) => listener(row));
  // Actions waiting to learn how their first send went.
  const settlers = new Map<string, Settler>();
  const sender = createChainSender({
    storage,
    store,
    settlers,
    perform,
    forget,
    answerTimeoutMs,
    isConflict,
    sent: (row, answer) => sentListeners.forEach((listener) => listener(row, answer)),
    now,
    random,
  });
  const { flush } = sender;

  async function submitRow(row: OutboxRow, keptBefore = false, hooks: SubmitHooks = {}): Promise<SubmitOutcome> {
    let settler!: Settler;
    const outcome = new Promise<SubmitOutcome>((resolve, reject) => {
      settler = { resolve, reject, keptBefore, ...hooks };
    });
    settlers.set(row.id, settler);
    // Known at once, so the pass below sends it and no pass sends the row it replaces. The
    // action shows its outcome only once the server has the row or storage does, so a kill
    // before its write ends loses only a press that has shown nothing yet.
    store.show(store.withRow(row), sender.isFirstSend(row));
    const notStored = store.persist(row).then(() => null, (failure: unknown) => ({ failure }));
    // Everything waiting goes now; the action learns its own answer as soon as it comes.
    void flush(true, row.chain).then(async () => {
      // Not sent at all (paused, or another tab sends): from now on it shows as waiting, once
      // stored. A later action on the same row (its stop folded in) waits for a send of its own.
      const unstored = await notStored;
      if (settlers.get(row.id) !== settler) return;
      if (!unstored) {
        store.show(store.snapshot().rows);
        sender.settle(row.id, { state: 'waiting', row });
        return;
      }
      settlers.delete(row.id);
      // Shown again as stored: without a new row, or with the row as it was before an amendment.
      await store.refresh().catch(() => undefined);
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
      const { userId } = status;
      if (userId === null) throw new Error('Nobody is signed in to record for');
      const rows = await store.known();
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
      const row = (await store.known()).find((candidate) => candidate.id === id);
      if (!row || !isRowOf(row, operation) || row.state !== 'waiting' || inFlight.has(id)) return undefined;
      // The same operation with its payload changed: still a row of that operation.
      return submitRow({ ...row, payload: change(row.payload) } as OutboxRow, true);
    },
    /**
     * Takes back a row not yet on its way, so it is never sent: answers false when it is
     * being sent or already went (the caller then sends the change that reverts it), and
     * in a tab that does not send, which cannot know.
     */
    async withdraw(id: string): Promise<boolean> {
      if (!(await storage.maySend())) return false;
      await store.known();
      // Checked and taken out of what the sender reads in one step: no send can start between.
      const row = store.snapshot().rows.find((candidate) => candidate.id === id);
      if (!row || row.state !== 'waiting' || inFlight.has(id)) return false;
      settlers.get(id)?.resolve({ state: 'waiting', row });
      settlers.delete(id);
      store.show(store.without(id));
      await store.unpersist(id);
      await forget(row);
      return true;
    },
    /**
     * The worker's change to a waiting or refused row, made in its form: the row keeps its
     * client id, its press and its place in its chain, and goes again at once with the new
     * payload. Answers undefined when the row is gone, of another kind or on its way now.
     */
    async change<K extends OutboxOperation>(id: string, operation: K, payload: OutboxPayloads[K]): Promise<SubmitOutcome | undefined> {
      const rowOf = async () => (await store.known()).find((candidate) => candidate.id === id);
      // A send under way decides first: answered, the row is gone; unanswered, it waits again.
      const before = await rowOf();
      if (before && inFlight.has(id)) await flush(false, before.chain);
      const row = await rowOf();
      if (!row || !isChangeable(row) || !isRowOf(row, operation) || inFlight.has(id)) return undefined;
      const changed = { ...row, payload, state: 'waiting', nextTryAt: 0, serverMessage: null, refusal: undefined } as OutboxRow;
      decided(changed);
      // Kept before: a refusal of the changed row leaves it for the worker again rather than dropping it.
      return submitRow(changed, true);
    },
    /** The rows belong to this user from now on; a new sign-in resumes a paused queue. */
    setUser(next: number | null): void {
      if (next !== status.userId) store.forgetLoaded();
      status.userId = next;
      status.paused = false;
      void flush(true);
    },
    flush,
    /** The signed-in user's rows as stored now. */
    current: (): Promise<OutboxRow[]> => store.refresh(),
    async retry(id: string): Promise<void> {
      const { rows } = store.snapshot();
      const row = rows.find((candidate) => candidate.id === id);
      if (row) {
        const again: OutboxRow = { ...row, state: 'waiting', nextTryAt: 0, serverMessage: null, refusal: undefined };
        // What was kept along with it goes again behind it.
        const along = dependantsOf(row, rows).filter((other) => other.state === 'kept');
        for (const changed of [again, ...along.map((other) => ({ ...other, state: 'waiting' as const, nextTryAt: 0 }))]) {
          await sender.storeRow(changed);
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
      const { rows } = store.snapshot();
      const row = rows.find((candidate) => candidate.id === id);
      if (row?.state !== 'needs-attention') return;
      for (const kept of [row, ...dependantsOf(row, rows)]) {
        const changed: OutboxRow = { ...kept, state: 'kept' };
        await sender.storeRow(changed);
        decided(changed);
      }
    },
    /** Drops a row unsent, and the rows that can only go with it. */
    async discard(id: string): Promise<void> {
      const stored = await storage.readAll();
      const row = stored.find((candidate) => candidate.id === id);
      for (const dropped of row ? [row, ...dependantsOf(row, stored)] : []) {
        await store.unpersist(dropped.id);
        await forget(dropped);
        decided(dropped);
      }
      if (!row) await store.unpersist(id);
      await store.refresh();
    },
    snapshot: (): OutboxSnapshot => store.snapshot(),
    subscribe: store.subscribe,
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
      sender.reset();
      store.reset();
      settlers.clear();
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
