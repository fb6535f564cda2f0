import { getItem, setItem } from '../platform/secureStore';
import { onNetworkReturn } from '../platform/networkReturn';
import { ApiError, currentApiUrl, joinUrl } from './client';

/**
 * Sign-outs the server has not heard of yet. A sign-out without signal still signs the phone
 * out at once; its token is kept here, apart from the session, and revoked once a network is
 * back, so a token copied off the phone meanwhile stops working as soon as it can.
 */
const KEY = 'tokens_to_revoke';

async function waiting(): Promise<string[]> {
  try {
    const stored: unknown = JSON.parse((await getItem(KEY)) ?? '[]');
    return Array.isArray(stored) ? stored.filter((token): token is string => typeof token === 'string') : [];
  } catch {
    return [];
  }
}

/** Whether a failed sign-out never reached a server that could answer it. */
export function signOutUnheard(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === undefined || failure.status >= 500 || failure.status === 429);
}

/** Keeps the token to revoke once a network is back. */
export async function revokeLater(token: string): Promise<void> {
  const tokens = await waiting();
  if (!tokens.includes(token)) await setItem(KEY, JSON.stringify([...tokens, token]));
}

/** Revokes every kept token the server can be reached for; an answered one (even 401: gone already) is forgotten. */
export async function revokeWaiting(): Promise<void> {
  const tokens = await waiting();
  if (tokens.length === 0) return;
  const left: string[] = [];
  for (const token of tokens) {
    try {
      const response = await fetch(joinUrl(currentApiUrl(), '/logout'), {
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
      if (response.status >= 500 || response.status === 429) left.push(token);
    } catch {
      left.push(token);
    }
  }
  // Read again: a sign-out meanwhile may have added one.
  const addedMeanwhile = (await waiting()).filter((token) => !tokens.includes(token));
  await setItem(KEY, JSON.stringify([...left, ...addedMeanwhile]));
}

// Left from an earlier run, a revocation waits until the start-up has read what the first screen needs.
const AFTER_START_MS = 3_000;

/** Revokes what waits soon after start-up and whenever the network returns; answers the unsubscribe. */
export function watchRevocations(): () => void {
  const soon = setTimeout(() => void revokeWaiting(), AFTER_START_MS);
  const offNetwork = onNetworkReturn(() => void revokeWaiting());
  return () => {
    clearTimeout(soon);
    offNetwork();
  };
}
