import { type CodeRefusal, ForgotBody, ResetPasswordBody, TokenAnswer } from '@vellmora/protocol';
import type { RoutePlugin } from '../deps';
import { invalid } from '../errors';
import { requireUser } from './auth';
import { consumeCode } from './codes';
import { passwordField, textField } from './fields';
import { hashPassword, isTooShort } from './passwords';
import { sendCode } from './send-code';
import { LIMITS, claimAttempt } from './throttle';
import { issueToken, revokeTokens } from './tokens';
import { accountById, accountByUsername } from './users';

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
    const account = await accountByUsername(db, username);
    if (!account) throw invalid('user_not_found');
    await sendCode(deps, request.log, account, 'reset');
    return { token: await issueToken(db, account.id, 'reset') };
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
      const passwordHash = await hashPassword(password);

      const outcome = await db
        .transaction()
        .execute(async (trx): Promise<{ refusal: CodeRefusal } | { token: string }> => {
          const refusal = await consumeCode(trx, account.id, 'reset', code);
          if (refusal) return { refusal };
          // The mailed code proves the address, so a reset verifies it too.
          await trx
            .updateTable('users')
            .set({ password_hash: passwordHash, verified: 1 })
            .where('id', '=', account.id)
            .execute();
          await revokeTokens(trx, account.id, ['access', 'verification', 'reset']);
          return { token: await issueToken(trx, account.id, 'access') };
        });
      if ('refusal' in outcome) throw invalid(outcome.refusal);
      return { token: outcome.token };
    },
  );
};
