// localStorage is the only store a browser offers. Access can throw (private modes, blocked storage);
// the promise then rejects like the native store does.
// public/splash.js reads the same key, to start the signed-in scripts with the page.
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
