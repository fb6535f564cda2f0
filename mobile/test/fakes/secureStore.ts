// In-memory stand-in for the secure store; emptied before every test.
export const storedValues = new Map<string, string>();

export const getItem = jest.fn(async (key: string) => storedValues.get(key) ?? null);
// Answers later, as the phone's store does; a test of the browser's start answers at once.
export const readNow = jest.fn((_key: string): string | null | undefined => undefined);
export const setItem = jest.fn(async (key: string, value: string) => {
  storedValues.set(key, value);
});
export const deleteItem = jest.fn(async (key: string) => {
  storedValues.delete(key);
});

const changeListeners = new Set<[string, () => void]>();
export const onChangedElsewhere = jest.fn((key: string, listener: () => void) => {
  const entry: [string, () => void] = [key, listener];
  changeListeners.add(entry);
  return () => changeListeners.delete(entry);
});

/** What a second browser tab does: stores or deletes the value, and every other holder is told. */
export function changeElsewhere(key: string, value: string | null): void {
  if (value === null) storedValues.delete(key);
  else storedValues.set(key, value);
  for (const [watched, listener] of changeListeners) if (watched === key) listener();
}

export function resetSecureStore(): void {
  storedValues.clear();
  getItem.mockClear();
  readNow.mockReset();
  readNow.mockImplementation(() => undefined);
  setItem.mockClear();
  deleteItem.mockClear();
}
