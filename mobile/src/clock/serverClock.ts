import { newClientId } from '../platform/clientId';
import { monotonicNow } from '../platform/monotonic';

/**
 * The server's time as the phone knows it, as an offset from the phone's monotonic clock, so a
 * phone clock set right (or wrong) meanwhile changes nothing; until an answer has come in this
 * run of the app, the phone's own clock is all there is.
 *
 * Each answer tells only a lower bound: its `Date` counts whole seconds (the server's time lay
 * somewhere in the second after it, taken as its middle), and an instant the server has just
 * stored has passed. The offset is the largest of these bounds, so it closes in on the server's
 * time as answers arrive and never moves back: a running clock never jumps backwards.
 */

/** A `Date` header counts whole seconds: the server's instant lies within the second after it. */
const HALF_SECOND_MS = 500;

let serverMinusMonotonic: number | null = null;

/** Tells readings of this run of the app from those of an earlier one. */
export const appRun = newClientId();

/** Learns the server's time from an answer's `Date` header; anything unreadable is passed over. */
export function learnServerTime(dateHeader: string | null | undefined, monotonic = monotonicNow()): void {
  if (!dateHeader) return;
  learnServerTimeAtLeast(Date.parse(dateHeader) + HALF_SECOND_MS, monotonic);
}

/** Learns that the server's clock has reached `serverAt` (epoch ms), e.g. an instant it just stored. */
export function learnServerTimeAtLeast(serverAt: number, monotonic = monotonicNow()): void {
  if (!Number.isFinite(serverAt)) return;
  const atLeast = serverAt - monotonic;
  serverMinusMonotonic = serverMinusMonotonic === null ? atLeast : Math.max(serverMinusMonotonic, atLeast);
}

/** Whether an answer of this run has told the server's time. */
export function knowsServerTime(): boolean {
  return serverMinusMonotonic !== null;
}

/** Epoch ms on the server's clock, or on the phone's until an answer has told it. */
export function serverNow(monotonic = monotonicNow()): number {
  return serverMinusMonotonic === null ? Date.now() : monotonic + serverMinusMonotonic;
}

/** How a press was timed, so its instant can be worked out again whatever the phone's clock did since. */
export interface PressClock {
  /** The run of the app the reading belongs to. */
  run: string;
  /** The monotonic reading at the press. */
  monotonic: number;
  /** The instant stored with the press is on the server's clock (an answer had told it), not the phone's. */
  onServerClock: boolean;
}

export interface Press {
  /** The instant of the press: on the server's clock when known, else on the phone's. */
  at: string;
  clock: PressClock;
}

/** The moment of a press, as it is now. */
export function pressNow(monotonic = monotonicNow()): Press {
  return {
    at: new Date(serverNow(monotonic)).toISOString(),
    clock: { run: appRun, monotonic, onServerClock: knowsServerTime() },
  };
}

/** Milliseconds since the press; null when it was made in an earlier run of the app. */
export function sincePress(clock: PressClock | undefined, monotonic = monotonicNow()): number | null {
  return clock?.run === appRun ? Math.max(0, monotonic - clock.monotonic) : null;
}

/**
 * Milliseconds since a press stored as `at`: by the monotonic clock in the same run, else by the
 * clock its instant was read from (another tab's press, or one from before a restart).
 */
export function elapsedSincePress(at: string, clock: PressClock | undefined, monotonic = monotonicNow()): number {
  return sincePress(clock, monotonic) ?? (clock?.onServerClock ? serverNow(monotonic) : Date.now()) - Date.parse(at);
}

/** What a late send tells the server of a press: the instant, and the phone's time of sending when it counts. */
export interface SentInstant {
  at: string;
  sent_at?: string;
}

/**
 * The press's instant as sent now. In the same run, it is the time since the press before the
 * phone's clock of this moment, which the server moves by its own receiving time minus `sent_at`:
 * exact whatever the phone's clock did meanwhile. A press of an earlier run on the server's clock
 * is sent as it is, without `sent_at`, so the server takes it unmoved; a press without either is
 * on the phone's clock, and assumes the phone's clock unchanged since.
 */
export function sentInstantOf(at: string, clock: PressClock | undefined, monotonic = monotonicNow()): SentInstant {
  const now = Date.now();
  const since = sincePress(clock, monotonic);
  if (since !== null) return { at: new Date(now - since).toISOString(), sent_at: new Date(now).toISOString() };
  if (clock?.onServerClock) return { at };
  return { at, sent_at: new Date(now).toISOString() };
}

/** Forgets what answers told (tests start each case afresh). */
export function forgetServerTime(): void {
  serverMinusMonotonic = null;
}
