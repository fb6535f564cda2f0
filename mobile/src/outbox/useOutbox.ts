import { useEffect, useSyncExternalStore } from 'react';
import { onForeground } from '../platform/appForeground';
import { onNetworkReturn } from '../platform/networkReturn';
import { outbox, type OutboxRow, type OutboxSnapshot } from '.';

/** What the outbox holds for the signed-in user, redrawn on every change. */
export function useOutboxSnapshot(): OutboxSnapshot {
  return useSyncExternalStore(outbox.subscribe, outbox.snapshot);
}

/** Whether a row is worth showing: an action's first send is the screen's own busy state, as it always was. */
export function isShownWaiting(row: OutboxRow): boolean {
  return !(row.state === 'sending' && row.attempts === 0);
}

/** Whether the server refused the row, whether it still asks for attention or was kept. */
export function isRefused(row: OutboxRow): boolean {
  return row.state === 'needs-attention' || row.state === 'kept';
}

/**
 * Sends what waits as soon as there is a chance: the network returning, the app coming to
 * the front. The sign-in that binds the outbox to its user already sends once.
 */
export function useOutboxTriggers(): void {
  useEffect(() => {
    const offNetwork = onNetworkReturn(() => void outbox.flush());
    const offForeground = onForeground(() => void outbox.flush());
    return () => {
      offNetwork();
      offForeground();
    };
  }, []);
}
