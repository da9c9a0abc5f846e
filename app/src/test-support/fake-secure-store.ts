// An in-memory stand-in for expo-secure-store; jest.setup.ts installs it and empties it before each test.
export const storedEntries = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string) => storedEntries.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  storedEntries.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  storedEntries.delete(key);
});
