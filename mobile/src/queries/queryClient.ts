import { QueryClient, focusManager, onlineManager, type QueryKey } from '@tanstack/react-query';
import { persistQueryClient, type PersistedClient, type Persister } from '@tanstack/react-query-persist-client';
import { answerStorage } from '../platform/answerStorage';

const KEPT_KEY = 'queries';
// Answers older than this are not worth showing as what the phone last knew.
const KEPT_FOR_MS = 30 * 24 * 60 * 60 * 1000;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Kept in memory while the app runs: what the device last knew is what a failed read shows.
      gcTime: Infinity,
      staleTime: 0,
      // The outbox and the screens decide when to ask again; a failed read shows what was last known at once.
      retry: false,
      // Asked even when the platform claims to be offline: its claim is often wrong, and the answer tells.
      networkMode: 'always',
      // A screen coming into view asks again (React Navigation's focus); the browser window's focus does not.
      refetchOnWindowFocus: false,
    },
  },
});

// The screens listen to their own navigator's focus; the network's return is the platform's to report.
focusManager.setEventListener(() => undefined);
onlineManager.setEventListener(() => undefined);

/** Writes the latest client only: one write at a time, and a burst of answers during one write makes one more. */
function keepLatest(write: (client: PersistedClient) => Promise<void>) {
  let latest: PersistedClient | null = null;
  let writing: Promise<void> | null = null;
  const drain = async () => {
    while (latest) {
      const next = latest;
      latest = null;
      await write(next).catch((error: unknown) => console.warn('Could not keep the answers:', error));
    }
    writing = null;
  };
  return {
    keep(client: PersistedClient): Promise<void> {
      latest = client;
      writing ??= drain();
      return writing;
    },
    /** Resolves once nothing is left to write. */
    idle: (): Promise<void> => writing ?? Promise.resolve(),
  };
}

const keeper = keepLatest((client) => answerStorage.write(KEPT_KEY, JSON.stringify(client)));

export const answerPersister: Persister = {
  persistClient: keeper.keep,
  async restoreClient() {
    const text = await answerStorage.read(KEPT_KEY);
    return text ? (JSON.parse(text) as PersistedClient) : undefined;
  },
  removeClient: () => answerStorage.remove(KEPT_KEY),
};

let restoring: Promise<void> | null = null;

/** Restores the answers kept on the device and keeps each new one; answers once the kept ones are back. */
export function keepAnswers(): Promise<void> {
  if (restoring) return restoring;
  const [, restored] = persistQueryClient({ queryClient, persister: answerPersister, maxAge: KEPT_FOR_MS });
  restoring = restored.catch((error: unknown) => console.warn('Could not restore the kept answers:', error));
  return restoring;
}

/** A sign-out forgets what this user's reads answered, on the device too. */
export async function forgetAnswers(): Promise<void> {
  await restoring;
  queryClient.clear();
  // The emptied cache is kept too: its write must not land after the removal.
  await keeper.idle();
  try {
    await answerPersister.removeClient();
  } catch (error) {
    console.warn('Could not forget the kept answers:', error);
  }
}

export interface KnownAnswer<T> {
  data: T;
  /** False when the server could not answer now and `data` is what the device last knew. */
  fresh: boolean;
  /** When `data` was answered. */
  at: number;
  /** Why no fresh answer came. */
  failure?: unknown;
}

/**
 * A fresh answer to `key` when the server gives one; else the last known answer, if any, with
 * when it came. Rejects only when neither is there.
 */
export async function freshOrKnown<T>(key: QueryKey, load: () => Promise<T>): Promise<KnownAnswer<T>> {
  // Each read asks anew rather than joining one already under way: an answer begun before a
  // start or stop would say what ran before it. The API client's ETags keep a repeat cheap.
  // The request leaves at once, so it can share the wire with the same GET of another screen;
  // what the device kept is read meanwhile, for when it fails.
  const asked = load();
  asked.catch(() => undefined);
  await keepAnswers();
  try {
    const data = await asked;
    queryClient.setQueryData(key, data);
    return { data, fresh: true, at: queryClient.getQueryState(key)?.dataUpdatedAt ?? Date.now() };
  } catch (error) {
    const state = queryClient.getQueryState<T>(key);
    if (state?.data === undefined) throw error;
    return { data: state.data, fresh: false, at: state.dataUpdatedAt, failure: error };
  }
}

/**
 * After a write the server accepted: the answers under these keys (and the keys below them) no longer
 * say what the server holds. They stay what the device last knew until a read answers anew.
 */
export function changedOnServer(...keys: QueryKey[]): void {
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
}
