import { config } from '../shell/config';
import { type Answer, noAnswer } from './answer';
import { logEvent, logFailure } from './log';

// The part of the root operations that a signed-in request needs.
export interface Session {
  getToken(): string | null;
  clearToken(): Promise<boolean>;
}

export interface RequestOptions {
  /** "GET" for reads (the default), "POST" for changes. */
  method?: 'GET' | 'POST';
  /** JSON body of a POST; body-less POSTs leave it out. */
  body?: object;
  /** Multipart body of an upload; the HTTP client sets the content type with its boundary. */
  form?: FormData;
  /** Signed-in request: the token is read at the moment of sending, and a 401 signs the user out. */
  session?: Session;
  /** False for the reads that leave the screen as it was on 401 instead of signing out. */
  signOutOn401?: boolean;
  /** A token handed over by an earlier answer, or read from the store; wins over `session`. Null sends none. */
  token?: string | null;
  /** False for the one read that carries no Content-Type (the notifications list). */
  jsonContentType?: boolean;
}

// The app sets no limit of its own otherwise; a request that takes this long counts as no answer.
export const requestTimeoutMs = 20_000;

function parseJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

function descOf(body: unknown): string | null {
  if (body && typeof body === 'object' && 'desc' in body && typeof body.desc === 'string') return body.desc;
  return null;
}

type Delivery = { status: number; text: string } | { error: unknown };

async function deliver(path: string, init: RequestInit): Promise<Delivery> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs);
  try {
    const response = await fetch(config.serviceBaseUrl + path, { ...init, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    return { error };
  } finally {
    clearTimeout(timer);
  }
}

function headersFor(token: string | null, json: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token !== null) headers.Authorization = token;
  if (json) headers['Content-Type'] = 'application/json';
  return headers;
}

// Reads started before the screen that needs them is there (on the web, the first read of the page's
// opening screen, fetched while the splash shows): that screen's own read of the same path, with the same
// token and soon enough, takes the answer instead of asking again. Each is taken once.
const earlyReads = new Map<string, { token: string | null; at: number; delivery: Promise<Delivery> }>();
export const earlyReadLifeMs = 15_000;

/**
 * Starts a signed-in GET of `path` now, for the `request` that will ask for it shortly. Yields the body
 * of a 200 answer (null for any other), so that the reads that follow from it can start early too.
 */
export async function readEarly<T>(path: string, session: Session): Promise<T | null> {
  const token = session.getToken();
  if (token === null) return null;
  const delivery = deliver(path, { method: 'GET', headers: headersFor(token, true) });
  earlyReads.set(path, { token, at: Date.now(), delivery });
  const answer = await delivery;
  if (!('status' in answer) || answer.status !== 200) return null;
  return (parseJson(answer.text)?.value as T | undefined) ?? null;
}

function takeEarlyRead(path: string, token: string | null): Promise<Delivery> | undefined {
  const early = earlyReads.get(path);
  if (!early) return undefined;
  earlyReads.delete(path);
  return early.token === token && Date.now() - early.at < earlyReadLifeMs ? early.delivery : undefined;
}

/**
 * Sends one request to serviceBaseUrl + path (build paths with `path`/`withQuery`) and yields its answer.
 * Signed-out requests pass neither `session` nor `token` and so carry no Authorization header.
 */
export async function request<T>(path: string, options: RequestOptions = {}): Promise<Answer<T>> {
  const method = options.method ?? 'GET';
  const token = options.token !== undefined ? options.token : (options.session?.getToken() ?? null);
  const json = !options.form && options.jsonContentType !== false;
  const body = options.form ?? (options.body !== undefined ? JSON.stringify(options.body) : undefined);

  const early = method === 'GET' && json ? takeEarlyRead(path, token) : undefined;
  const delivery = await (early ?? deliver(path, { method, headers: headersFor(token, json), body }));
  if ('error' in delivery) {
    logEvent(`${method} ${path} got no answer`, delivery.error);
    return noAnswer;
  }
  const { status, text } = delivery;

  const parsed = parseJson(text);
  if (status === 200) {
    if (parsed) return { ok: true, status: 200, body: parsed.value as T };
    logEvent(`${method} ${path} answered 200 without a JSON body`);
    return noAnswer;
  }
  const failureBody = parsed?.value ?? null;
  const desc = descOf(failureBody);
  logFailure(method, path, status, desc);
  if (status === 401 && options.token === undefined && options.session && options.signOutOn401 !== false) {
    // An answer for an earlier sign-in must not sign out the user who is signed in now.
    const current = options.session.getToken();
    if (current === null || current === token) void options.session.clearToken();
  }
  return { ok: false, status, desc, body: failureBody };
}
