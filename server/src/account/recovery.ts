import { setTimeout as sleep } from 'node:timers/promises';
import { ForgotBody, ResetPasswordBody, TokenAnswer } from '@vellmora/protocol';
import type { RoutePlugin } from '../deps';
import { invalid } from '../errors';
import { requireUser } from './auth';
import { checkCode, useCode } from './codes';
import { passwordField, textField } from './fields';
import { hashPassword, isTooShort } from './passwords';
import { sendCode } from './send-code';
import { LIMITS, claimAttempt } from './throttle';
import { issueToken, revokeTokens } from './tokens';
import { accountById, accountByUsername } from './users';

// A known user's request issues a code and waits for its mail; an unknown one's does neither. Every
// answer waits out at least this long, so that its timing tells no more than its code does.
export const FORGOT_ANSWER_MS = 300;

async function atLeast<T>(ms: number, work: () => Promise<T>): Promise<T> {
  const start = Date.now();
  try {
    return await work();
  } finally {
    const left = start + ms - Date.now();
    if (left > 0) await sleep(left);
  }
}

function newPassword(value: string | null | undefined): string {
  const password = passwordField(value);
  if (!password) throw invalid('missing_new_password');
  if (isTooShort(password)) throw invalid('password_too_short');
  return password;
}

export const recoveryRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  // Only the reset step sets a password; the first step checks it so that the form fails early.
  app.post('/account/forgot', { schema: { body: ForgotBody, response: { 200: TokenAnswer } } }, async (request) => {
    await claimAttempt(db, LIMITS.recoveryAddress, request.ip);
    const username = textField(request.body.username);
    if (!username) throw invalid('missing_username');
    newPassword(request.body.new_password);
    return atLeast(FORGOT_ANSWER_MS, async () => {
      const account = await accountByUsername(db, username);
      if (!account) throw invalid('user_not_found');
      await sendCode(deps, request.log, account, 'reset');
      return { token: await issueToken(db, account.id, 'reset') };
    });
  });

  app.post(
    '/account/reset/password',
    { schema: { body: ResetPasswordBody, response: { 200: TokenAnswer } } },
    async (request) => {
      const userId = await requireUser(deps, request, 'reset');
      const password = newPassword(request.body.new_password);
      const code = textField(request.body.verify_code);
      if (!code) throw invalid('missing_code');
      const account = await accountById(db, userId);
      const checked = await checkCode(db, deps.secret, account.id, 'reset', code);
      if (typeof checked === 'string') throw invalid(checked);
      // Hashed only once the code is known to be right: a wrong or locked code costs no hash. The code
      // is spent after the hash, so a request refused for a busy service leaves it usable.
      const passwordHash = await hashPassword(password);

      const token = await db.transaction().execute(async (trx) => {
        if (!(await useCode(trx, checked))) return null;
        // The mailed code proves the address, so a reset verifies it too.
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, verified: 1 })
          .where('id', '=', account.id)
          .execute();
        await revokeTokens(trx, account.id, ['access', 'verification', 'reset']);
        return issueToken(trx, account.id, 'access');
      });
      if (token === null) throw invalid('code_expired');
      return { token };
    },
  );
};
