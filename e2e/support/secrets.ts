import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from '@playwright/test';
import type { Mailbox } from './mailbox';

// Every password, token and mailed code this worker's tests sent or received, and afterwards a scan of
// its server's data folder (the database files among them) and log for each: the service keeps
// hashes only. Usernames are kept in the clear, so finding them shows the scan reads what is stored.

const SECRET_FIELDS = [
  'password',
  'confirmPassword',
  'new_password',
  'current_password',
  'confirm_password',
  'code',
  'verify_code',
];

const secrets = new Map<string, string>();
const usernames = new Set<string>();

function noteRequest(body: unknown, authorization: string | null | undefined) {
  if (authorization) secrets.set(authorization, 'a token sent');
  if (typeof body !== 'string') return;
  let fields: Record<string, unknown>;
  try {
    fields = JSON.parse(body) as Record<string, unknown>;
  } catch {
    return;
  }
  if (typeof fields !== 'object' || fields === null) return;
  for (const field of SECRET_FIELDS) {
    const value = fields[field];
    if (typeof value === 'string' && value.length >= 6) secrets.set(value, `a ${field} typed`);
  }
  if (typeof fields.username === 'string' && fields.username.length >= 6) usernames.add(fields.username);
}

function noteAnswer(answer: unknown) {
  const token = (answer as { token?: unknown } | null)?.token;
  if (typeof token === 'string') secrets.set(token, 'a token received');
}

const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');

/** Notes what the pages of a browser context send to the service and receive from it. */
export function watchTraffic(context: BrowserContext): void {
  context.on('request', (request) => {
    if (isApi(request.url())) noteRequest(request.postData(), request.headers().authorization);
  });
  context.on('response', (response) => {
    if (!isApi(response.url()) || !response.headers()['content-type']?.includes('json')) return;
    response.json().then(noteAnswer, () => {});
  });
}

// The tests' own requests from Node (sign-ups through the service, status reads) are noted as well.
const plainFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  const api = isApi(url);
  if (api) noteRequest(init?.body, new Headers(init?.headers).get('authorization'));
  const answer = await plainFetch(input, init);
  if (api && answer.headers.get('content-type')?.includes('json')) {
    await answer
      .clone()
      .json()
      .then(noteAnswer, () => {});
  }
  return answer;
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// A six-digit code counts only as a whole number, not inside a longer run of digits.
const occursIn = (text: string, secret: string) =>
  /^\d+$/.test(secret) ? new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text) : text.includes(secret);

/**
 * Fails when a secret of this worker's tests is in its server's data folder or log, or when none of
 * the usernames they signed up is in its SQLite files (a scan that reads nothing proves nothing).
 */
export function expectNoSecretsStored(server: { dataDir: string; mailbox: Mailbox }, log: string): void {
  const all = new Map(secrets);
  for (const mail of server.mailbox.mails) {
    const body = mail.raw.slice(mail.raw.search(/\r?\n\r?\n/));
    for (const code of body.match(/(?<![\w-])\d{6}(?![\w-])/g) ?? []) all.set(code, 'a mailed code');
  }
  const places = [
    ...filesUnder(server.dataDir).map((file) => ({ name: path.basename(file), text: readFileSync(file, 'latin1') })),
    { name: 'the service log', text: log },
  ];
  const found = [...all].flatMap(([secret, what]) =>
    places.filter((place) => occursIn(place.text, secret)).map((place) => `${what} in ${place.name}`),
  );
  if (found.length > 0) throw new Error(`secrets stored in the clear: ${[...new Set(found)].join('; ')}`);
  // On PostgreSQL the rows are elsewhere: the server suite scans them on both engines.
  const stored = places.filter((place) => place.name.endsWith('.db') || place.name.endsWith('.db-wal'));
  const witnessed = [...usernames].some((name) => stored.some((place) => place.text.includes(name)));
  if (stored.length > 0 && usernames.size > 0 && !witnessed) {
    throw new Error('the secret scan found no username in the database files: it cannot have read them');
  }
}
