// In-memory stand-in for the secure store; emptied before every test.
export const storedValues = new Map<string, string>();

export const getItem = jest.fn(async (key: string) => storedValues.get(key) ?? null);
export const setItem = jest.fn(async (key: string, value: string) => {
  storedValues.set(key, value);
});
export const deleteItem = jest.fn(async (key: string) => {
  storedValues.delete(key);
});

export function resetSecureStore(): void {
  storedValues.clear();
  getItem.mockClear();
  setItem.mockClear();
  deleteItem.mockClear();
}
