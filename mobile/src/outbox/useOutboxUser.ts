import { useLayoutEffect } from 'react';
import { outbox } from './index';

/**
 * What the outbox keeps and sends belongs to the signed-in user, from before the timer
 * controller first reads it until sign-out takes the signed-in routes away. The signed-in
 * routes bind it, not the session holder, so the sign-in form's bundle holds no outbox.
 */
export function useOutboxUser(userId: number | undefined): void {
  useLayoutEffect(() => {
    if (userId === undefined) return;
    outbox.setUser(userId);
    return () => outbox.setUser(null);
  }, [userId]);
}
