import { randomBytes } from 'node:crypto';
import { expect } from 'vitest';
import { hashPassword } from '../../src/account/passwords';
import { issueToken } from '../../src/account/tokens';
import { post } from '../account-helpers';
import { createUser } from '../fixtures/users';
import type { AttackApp } from './attack-app';

/** Who presents what: the columns of the route matrix. */
export const ACTORS = [
  'none',
  'garbage',
  'loggedOut',
  'passwordChanged',
  'reset',
  'deleted',
  'verification',
  'resetToken',
  'other',
  'owner',
] as const;
export type ActorName = (typeof ACTORS)[number];

export interface Person {
  id: number;
  username: string;
  email: string;
  token: string;
}

export interface Cast {
  owner: Person;
  other: Person;
  /** The token each actor sends (none sends none); the owner's own old tokens are the revoked ones. */
  tokens: Record<ActorName, string | undefined>;
  /** The user each actor acts as, for bodies that name oneself (the owner for its revoked tokens). */
  who: Record<ActorName, Person>;
}

export const OWNER_PASSWORD = 'owner password 1';
const CHANGED_PASSWORD = 'changed password 2';
const RESET_PASSWORD = 'reset password 3';
/** Every password the owner has had. */
export const OWNER_PASSWORDS = [OWNER_PASSWORD, CHANGED_PASSWORD, RESET_PASSWORD];

async function ok(answer: Promise<{ statusCode: number; body: string }>) {
  const { statusCode, body } = await answer;
  expect(statusCode, body).toBe(200);
  return JSON.parse(body || '{}') as { token?: string };
}

/**
 * The owner signs in on four devices, signs out of one, changes the password on another (which ends
 * a third) and resets it by mail (which ends the rest): each of its old tokens is revoked by one of
 * these. Another user deletes the account. Tokens of the other kinds belong to the owner too.
 */
export async function makeCast(t: AttackApp): Promise<Cast> {
  const { db } = t.database;
  const owner = await createUser(t.database, { username: 'owner' });
  const other = await createUser(t.database, { username: 'other' });
  const gone = await createUser(t.database, { username: 'gone' });
  const email = (username: string) => `${username}@example.test`;
  await db
    .updateTable('users')
    .set({ password_hash: await hashPassword(OWNER_PASSWORD) })
    .where('id', '=', owner.id)
    .execute();
  const [loggedOut, passwordChanged] = [
    await issueToken(db, owner.id, 'access'),
    await issueToken(db, owner.id, 'access'),
  ];

  await ok(post(t.app, '/account/logout', { token: loggedOut }));
  await ok(
    post(t.app, '/account/change/password', {
      token: owner.token,
      body: { current_password: OWNER_PASSWORD, new_password: CHANGED_PASSWORD, confirm_password: CHANGED_PASSWORD },
    }),
  );
  const forgot = await ok(
    post(t.app, '/account/forgot', { body: { username: owner.username, new_password: RESET_PASSWORD } }),
  );
  const reset = await ok(
    post(t.app, '/account/reset/password', {
      token: forgot.token,
      body: { new_password: RESET_PASSWORD, verify_code: t.mail.lastCode(email(owner.username)) },
    }),
  );
  await ok(post(t.app, '/account/delete', { token: gone.token }));

  const ownerNow: Person = { ...owner, email: email(owner.username), token: reset.token! };
  const otherNow: Person = { ...other, email: email(other.username) };
  const goneNow: Person = { ...gone, email: email(gone.username) };
  const tokens: Record<ActorName, string | undefined> = {
    none: undefined,
    garbage: randomBytes(32).toString('base64url'),
    loggedOut,
    passwordChanged,
    reset: owner.token,
    deleted: gone.token,
    verification: await issueToken(db, owner.id, 'verification'),
    resetToken: await issueToken(db, owner.id, 'reset'),
    other: other.token,
    owner: ownerNow.token,
  };
  const who = Object.fromEntries(
    ACTORS.map((actor) => [actor, actor === 'other' ? otherNow : actor === 'deleted' ? goneNow : ownerNow]),
  ) as Record<ActorName, Person>;
  return { owner: ownerNow, other: otherNow, tokens, who };
}
