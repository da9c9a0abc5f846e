import { storedEntries } from './fake-secure-store';

// Faults of the store the token is kept in: localStorage on the web, which throws where the phones'
// secure store rejects.

const calls = { read: 'getItem', write: 'setItem', removal: 'removeItem' } as const;

export function failNextTokenStore(kind: keyof typeof calls, error: Error): void {
  jest.spyOn(window.localStorage, calls[kind]).mockImplementationOnce(() => {
    throw error;
  });
}

/** Runs `check` when the store is next asked to remove the token, then removes it. */
export function beforeNextTokenRemoval(check: () => void): void {
  jest.spyOn(window.localStorage, 'removeItem').mockImplementationOnce((key: string) => {
    check();
    storedEntries.delete(key);
  });
}
