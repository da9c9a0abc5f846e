import { deleteItemAsync, getItemAsync, setItemAsync, storedEntries } from './fake-secure-store';

// Faults of the store the token is kept in: the secure store on the phones (token-store-faults.web.ts
// for the web's localStorage).

const calls = { read: getItemAsync, write: setItemAsync, removal: deleteItemAsync };

export function failNextTokenStore(kind: keyof typeof calls, error: Error): void {
  calls[kind].mockRejectedValueOnce(error);
}

/** Runs `check` when the store is next asked to remove the token, then removes it. */
export function beforeNextTokenRemoval(check: () => void): void {
  deleteItemAsync.mockImplementationOnce(async (key: string) => {
    check();
    storedEntries.delete(key);
  });
}
