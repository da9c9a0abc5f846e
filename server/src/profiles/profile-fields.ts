import type { Kysely } from 'kysely';
import type { EmailRefusal, UsernameRefusal } from '@vellmora/protocol';
import { emailKey } from '../account/email';
import { textField } from '../account/fields';
import { usernameKey, usernameProblem } from '../account/username';
import type { DB } from '../db/schema';

// The username and e-mail rules of the profile, shared by the check operations and the save, so
// that a check answers exactly what a save of the same value would.

export type FieldCheck<Refusal> = { refused: Refusal } | { value: string; key: string; available: boolean };

export async function checkUsername(
  db: Kysely<DB>,
  userId: number,
  raw: string | null | undefined,
): Promise<FieldCheck<UsernameRefusal>> {
  const username = textField(raw);
  if (!username) return { refused: 'missing_username' };
  const problem = usernameProblem(username);
  if (problem) return { refused: problem };
  const key = usernameKey(username);
  const holder = await db.selectFrom('users').select('id').where('username_key', '=', key).executeTakeFirst();
  return { value: username, key, available: !holder || holder.id === userId };
}

export async function checkEmail(
  db: Kysely<DB>,
  userId: number,
  raw: string | null | undefined,
): Promise<FieldCheck<EmailRefusal>> {
  const email = textField(raw);
  if (!email) return { refused: 'missing_email' };
  const key = emailKey(email);
  if (!key) return { refused: 'invalid_email' };
  const holder = await db.selectFrom('users').select('id').where('email_key', '=', key).executeTakeFirst();
  return { value: email, key, available: !holder || holder.id === userId };
}
