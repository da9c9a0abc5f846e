import { ChangePasswordBody } from '@vellmora/protocol';
import type { RoutePlugin } from '../deps';
import { invalid } from '../errors';
import { queueMail } from '../mail/outbox';
import { authenticate } from './auth';
import { passwordChangedMail } from './code-mail';
import { passwordField } from './fields';
import { hashPassword, isTooShort, verifyPassword } from './passwords';
import { LIMITS, claimAttempt } from './throttle';
import { revokeTokens } from './tokens';
import { accountById } from './users';

export const changePasswordRoute: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  app.post('/account/change/password', { schema: { body: ChangePasswordBody } }, async (request) => {
    const holder = await authenticate(deps, request, ['access']);
    const current = passwordField(request.body.current_password);
    const next = passwordField(request.body.new_password);
    const confirmation = passwordField(request.body.confirm_password);
    if (!current) throw invalid('missing_current_password');
    if (!next) throw invalid('missing_new_password');
    if (!confirmation) throw invalid('missing_confirm_password');
    if (next !== confirmation) throw invalid('password_mismatch');
    if (isTooShort(next)) throw invalid('password_too_short');

    // Wrong current passwords are throttled apart from sign-in, so a stolen token cannot guess freely
    // and the owner's sign-in is not locked by it.
    const account = await accountById(db, holder.userId);
    const release = await claimAttempt(db, LIMITS.changePassword, account.id);
    // 412, not 401: a 401 here would sign the user out.
    if (!(await verifyPassword(current, account.password_hash))) throw invalid('wrong_password');
    await release();

    const passwordHash = await hashPassword(next);
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', account.id).execute();
      // Every other device is signed out, and a pending sign-in's verification token ends too; this
      // one stays signed in.
      await revokeTokens(trx, account.id, ['access', 'verification', 'reset'], holder.hash);
      // The owner hears of it, in case it was not them; the change does not wait for the mail.
      await queueMail(trx, { ...passwordChangedMail(account), userId: account.id });
    });
    void deps.mailOutbox.sendDue();
    return {};
  });
};
