import { invalid } from '../errors.ts';

const MINUTE_MS = 60 * 1000;
/** Room for a phone clock a little ahead after correction; more is a wrong clock or a wrong instant. */
export const CLOCK_ALLOWANCE_MS = 2 * MINUTE_MS;
/** Older work is entered by hand, where a manager sees it as such. */
const PAST_MS = 30 * 24 * 60 * MINUTE_MS;

/** What an entry records of the instants it was given. */
export interface OfflineRecording {
  /** 1 when a phone's own instant was recorded. */
  recorded_offline: number;
  clock_adjustment_ms: number | null;
}

function parsed(member: string, text: string): number {
  const instant = Date.parse(text);
  if (Number.isNaN(instant)) throw invalid({ [member]: 'validation.format.date-time' });
  return instant;
}

/**
 * The instants a phone sent late, on the server's clock. With `sentAt` (the phone's time of
 * sending) the phone's clock offset is `received - sentAt`, and each instant moves by it.
 */
export function clientClock(received: Date, sentAt: string | undefined) {
  const now = received.getTime();
  const adjustment = sentAt === undefined ? null : now - parsed('sent_at', sentAt);
  let usedClientTime = false;
  return {
    /**
     * The instant `member` names, corrected; the server's own when the phone sent none. One
     * in the future or too old is refused, naming the member.
     */
    instant(member: string, text: string | undefined): string {
      if (text === undefined) return received.toISOString();
      usedClientTime = true;
      const recorded = parsed(member, text) + (adjustment ?? 0);
      if (recorded > now + CLOCK_ALLOWANCE_MS) throw invalid({ [member]: 'timeEntries.instantInFuture' });
      if (recorded < now - PAST_MS) throw invalid({ [member]: 'timeEntries.instantTooOld' });
      return new Date(recorded).toISOString();
    },
    /** Undefined while every instant read was the server's own. */
    recording(): OfflineRecording | undefined {
      return usedClientTime ? { recorded_offline: 1, clock_adjustment_ms: adjustment } : undefined;
    },
  };
}

/** When a record was made: the phone's moment of recording when it sent one, else its arrival. */
export function recordedAt(received: Date, body: { recorded_at?: string; sent_at?: string }): string {
  return clientClock(received, body.sent_at).instant('recorded_at', body.recorded_at);
}
