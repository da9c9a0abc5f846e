/*
 * Creates an account and answers with its first access token. The handler refuses early where it
 * can: the throttle, the form check and a lookup for a name or address in use all come before the
 * password hash and the insert. The form's two keys serve both the lookup and the insert, so both
 * compare the same values.
 */
import type { Kysely } from 'kysely';
import { type AccountDesc, SignUpBody, TokenAnswer } from '@vellmora/protocol';
import type { DB } from '../db/schema';
import type { RoutePlugin } from '../deps';
import { invalid } from '../errors';
import { isoNow } from '../clock';
import { hashPassword } from './passwords';
import { sendCode } from './send-code';
import { checkSignUp, type SignUpForm } from './sign-up-check';
import { LIMITS, claimAttempt } from './throttle';
import { issueToken } from './tokens';

/**
 * Called before the hash to refuse early, and again after a lost insert to name the key that
 * clashed. When one row holds the name and another the address, the name is reported.
 */
async function takenDesc(db: Kysely<DB>, form: SignUpForm): Promise<AccountDesc | null> {
  const taken = await db
    .selectFrom('users')
    .select(['username_key', 'email_key'])
    .where((eb) => eb.or([eb('username_key', '=', form.usernameKey), eb('email_key', '=', form.emailKey)]))
    .execute();
  if (taken.some((row) => row.username_key === form.usernameKey)) return 'username_taken';
  if (taken.length > 0) return 'email_taken';
  return null;
}

export const signUpRoute: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  app.post('/account/signup', { schema: { body: SignUpBody, response: { 200: TokenAnswer } } }, async (request) => {
    // The release function is dropped, so refused forms and finished sign-ups both stay counted:
    // after 20 in an hour, the 21st from that address is refused.
    await claimAttempt(db, LIMITS.signUpAddress, request.ip);
    const form = checkSignUp(request.body);
    if ('refused' in form) throw invalid(form.refused);
    const taken = await takenDesc(db, form);
    if (taken) throw invalid(taken);

    const passwordHash = await hashPassword(form.password);
    // The unique keys settle a race with a parallel sign-up for the same name or address.
    const inserted = await db
      .insertInto('users')
      .values({
        username: form.username,
        username_key: form.usernameKey,
        email: form.email,
        email_key: form.emailKey,
        password_hash: passwordHash,
        created_at: isoNow(),
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    // A conflict inserts nothing and so returns no row. The fallback covers the case where the
    // clashing row is gone again by the second lookup.
    if (!inserted) throw invalid((await takenDesc(db, form)) ?? 'username_taken');

    const token = await issueToken(db, inserted.id, 'access');
    // Signed in either way; the code can be sent again from the app if this mail fails.
    const recipient = { id: inserted.id, email: form.email, username: form.username };
    // Without this catch a rejection would fail the request although the user row and token are
    // already stored, and a retry would be refused as username_taken.
    await sendCode(deps, request.log, recipient, 'verify').catch((error: unknown) =>
      request.log.warn({ err: error }, 'no verification code sent at sign-up'),
    );
    return { token };
  });
};
