/*
 * Checks the memory the phone store keeps in front of the keychain: what it answers without a
 * read, and when it must read again. The store's own code runs over a mocked keychain, and a
 * deferred promise lets a write overtake a read.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import { deferred } from '../../test/fakeServer';

jest.unmock('./secureStore');
jest.mock('expo-secure-store', () => ({ getItemAsync: jest.fn(), setItemAsync: jest.fn(), deleteItemAsync: jest.fn() }));

const keychain = jest.mocked(ExpoSecureStore);
const store: typeof import('./secureStore') = jest.requireActual('./secureStore');

// The store remembers per key for the app's life, so each case uses a key of its own.
beforeEach(() => {
  // This clears the recorded calls but not the mocked answers, so the call count below starts at
  // zero while getItemAsync keeps its last answer until a case sets another.
  jest.clearAllMocks();
  keychain.setItemAsync.mockResolvedValue(undefined);
  keychain.deleteItemAsync.mockResolvedValue(undefined);
});

describe('the phone store', () => {
  it('reads the keychain once, then answers from what it read or wrote', async () => {
    keychain.getItemAsync.mockResolvedValue('first');

    expect(await store.getItem('a')).toBe('first');
    expect(await store.getItem('a')).toBe('first');
    await store.setItem('a', 'second');
    expect(await store.getItem('a')).toBe('second');
    await store.deleteItem('a');
    // The deletion is remembered as a known null, so this answer needs no keychain read either.
    expect(await store.getItem('a')).toBeNull();

    // Four getItem calls, one keychain read.
    expect(keychain.getItemAsync).toHaveBeenCalledTimes(1);
    expect(keychain.setItemAsync).toHaveBeenCalledWith('a', 'second');
    expect(keychain.deleteItemAsync).toHaveBeenCalledWith('a');
  });

  it('does not keep a value read before a write that overlapped the read', async () => {
    const read = deferred<string | null>();
    keychain.getItemAsync.mockReturnValueOnce(read.promise).mockResolvedValue('new');

    // The read starts at a write count of 0 and setItem raises it to 1 before the read resolves.
    // The counts differ, so 'old' goes to this caller but is not remembered; otherwise it could
    // replace 'new'.
    const reading = store.getItem('b');
    const writing = store.setItem('b', 'new');
    read.resolve('old');
    expect(await reading).toBe('old');
    await writing;

    expect(await store.getItem('b')).toBe('new');
  });

  it('reads the keychain again after a write that failed', async () => {
    keychain.getItemAsync.mockResolvedValue('kept');
    // The remembered value is dropped before the write is awaited and set only after it succeeds,
    // so a rejection leaves nothing remembered and the next getItem asks the keychain.
    keychain.setItemAsync.mockRejectedValueOnce(new Error('keychain locked'));

    await expect(store.setItem('c', 'lost')).rejects.toThrow('keychain locked');
    expect(await store.getItem('c')).toBe('kept');
  });
});
