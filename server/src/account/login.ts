import type { FastifyInstance } from 'fastify';
import { LoginBody, NotVerifiedAnswer, TokenAnswer } from '@vellmora/protocol';
import { invalid, unauthorized } from '../errors';
import type { AccountContext } from './context';
import { passwordField, textField } from './fields';
import { hashPassword, needsRehash, verifyPassword } from './passwords';
import { LIMITS, clearAttempts, isThrottled, recordAttempt, throttled } from './throttle';
import { issueToken } from './tokens';
import { accountByUsername } from './users';

export function loginRoute(app: FastifyInstance, ctx: AccountContext): void {
  const { db } = ctx;

  app.post<{ Body: LoginBody }>(
    '/account/login',
    { schema: { body: LoginBody, response: { 200: TokenAnswer, 403: NotVerifiedAnswer } } },
    async (request, reply) => {
      const username = textField(request.body.username);
      const password = passwordField(request.body.password);
      if (!username) throw invalid('missing_username');
      if (!password) throw invalid('missing_password');
      if (await isThrottled(db, LIMITS.loginAddress, request.ip)) throw throttled();

      const account = await accountByUsername(db, username);
      if (!account) {
        await recordAttempt(db, LIMITS.loginAddress, request.ip);
        throw invalid('user_not_found');
      }
      // Checked before the password, so a throttled account tells a guesser nothing.
      if (await isThrottled(db, LIMITS.loginAccount, account.id)) throw throttled();
      if (!(await verifyPassword(password, account.password_hash))) {
        await recordAttempt(db, LIMITS.loginAccount, account.id);
        await recordAttempt(db, LIMITS.loginAddress, request.ip);
        throw unauthorized('wrong_password');
      }
      await clearAttempts(db, LIMITS.loginAccount, account.id);
      if (needsRehash(account.password_hash)) {
        const rehashed = await hashPassword(password);
        await db.updateTable('users').set({ password_hash: rehashed }).where('id', '=', account.id).execute();
      }

      if (!account.verified) {
        const token = await issueToken(db, account.id, 'verification');
        return reply.status(403).send({ desc: 'user_not_verified', token });
      }
      return { token: await issueToken(db, account.id, 'access') };
    },
  );
}
