import { randomInt } from 'node:crypto';
import { request } from 'node:http';
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { type Mailbox, mailedCode } from './mailbox';

// Names are checked for rude words, digits read as the letters they look like ("5" as "s"): the
// letters and digits here appear in none of those words, so no name is ever refused as rude.
const SAFE = 'jqxz269';
const given = new Set<string>();

export interface NewUser {
  username: string;
  email: string;
  password: string;
}

/** Names unique within a worker, and across workers and runs but for a chance of about one in 40 million per pair. */
export function newUser(prefix = 'user'): NewUser {
  let id: string;
  do id = Array.from({ length: 9 }, () => SAFE[randomInt(SAFE.length)]).join('');
  while (given.has(id));
  given.add(id);
  return { username: `${prefix}_${id}`, email: `${prefix}_${id}@example.com`, password: 'first-password-1' };
}

// Collectors sign up from addresses of their own, and the service limits sign-ups per address. So each
// user made here connects from a loopback address of its own (all of 127.0.0.0/8 is this machine's):
// behind nginx too, the suite's many sign-ups never add up against one address.
function ownLoopbackAddress(): string {
  return `127.${randomInt(1, 255)}.${randomInt(256)}.${randomInt(1, 255)}`;
}

function postJson(url: string, body: unknown): Promise<{ status: number; body: string }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        localAddress: ownLoopbackAddress(),
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Signs a user up through the service and returns the access token. */
export async function signUpThroughApi(baseURL: string, user: NewUser): Promise<string> {
  const res = await postJson(`${baseURL}/api/account/signup`, { ...user, confirmPassword: user.password });
  expect(res.status, res.body).toBe(200);
  return (JSON.parse(res.body) as { token: string }).token;
}

/** Signs a user up through the service and verifies the account with the mailed code. */
export async function signUpVerified(baseURL: string, mailbox: Mailbox, user: NewUser): Promise<string> {
  const before = mailbox.mails.length;
  const token = await signUpThroughApi(baseURL, user);
  const code = await mailedCode(mailbox, user.email, before);
  const res = await fetch(`${baseURL}/api/account/verify`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  expect(res.status).toBe(200);
  return token;
}

/** A fresh user whose token is put where the app keeps it, so the page starts signed in. */
export async function startSignedIn(page: Page, baseURL: string, prefix?: string): Promise<string> {
  const token = await signUpThroughApi(baseURL, newUser(prefix));
  await page.addInitScript((value) => window.localStorage.setItem('token', value), token);
  return token;
}

/** An authorised read of the service, for tests that look up what to click. */
export async function apiGet<T>(baseURL: string, token: string, path: string): Promise<T> {
  const res = await fetch(`${baseURL}/api${path}`, {
    headers: { Authorization: token, 'Content-Type': 'application/json' },
  });
  expect(res.status, path).toBe(200);
  return (await res.json()) as T;
}

/** Opens the signed-out Account screen past its welcome notice. */
export async function openAccount(page: Page, path = '/') {
  await page.goto(path);
  const welcome = page.getByRole('alertdialog', { name: 'Welcome to Vellmora!' });
  await expect(welcome).toBeVisible();
  await expectAccessible(page, 'the welcome over the sign-up form');
  await welcome.getByRole('button', { name: 'Okay!' }).click();
  await expect(welcome).toHaveCount(0);
  await expectAccessible(page, 'the sign-up form');
}

/** Signs in through the form of the Account screen. */
export async function signIn(page: Page, username: string, password: string) {
  await page.getByRole('button', { name: 'already have an account? sign in' }).click();
  await expect(page.getByRole('button', { name: 'sign in' })).toBeVisible();
  await expectAccessible(page, 'the sign-in form');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'sign in' }).click();
}
