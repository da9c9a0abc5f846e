// localStorage is the only store a browser offers. Access can throw (private modes, blocked storage);
// the promise then rejects like the native store does.
const key = 'token';

export async function readStoredToken(): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function writeStoredToken(token: string): Promise<void> {
  window.localStorage.setItem(key, token);
}

export async function removeStoredToken(): Promise<void> {
  window.localStorage.removeItem(key);
}
