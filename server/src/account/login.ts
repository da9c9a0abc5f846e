import { LoginBody, NotVerifiedAnswer, TokenAnswer } from '@vellmora/protocol';
import type { RoutePlugin } from '../deps';
import { invalid, unauthorized } from '../errors';
import { passwordField, textField } from './fields';
import { hashPassword, needsRehash, verifyPassword } from './passwords';
import { LIMITS, claimAttempt, clearAttempts } from './throttle';
import { issueToken } from './tokens';
import { accountByUsername } from './users';

export const loginRoute: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  app.post(
    '/account/login',
    { schema: { body: LoginBody, response: { 200: TokenAnswer, 403: NotVerifiedAnswer } } },
    async (request, reply) => {
      const username = textField(request.body.username);
      const password = passwordField(request.body.password);
      if (!username) throw invalid('missing_username');
      if (!password) throw invalid('missing_password');
      const releaseAddress = await claimAttempt(db, LIMITS.loginAddress, request.ip);
      const account = await accountByUsername(db, username);
      if (!account) throw invalid('user_not_found');
      // Claimed before the password is checked, so a throttled account tells a guesser nothing; the
      // pair of account and address first, so that a guesser elsewhere cannot lock the owner out here.
      const pair = `${account.id}:${request.ip}`;
      const releases = [releaseAddress];
      const releaseAll = () => Promise.all(releases.map((release) => release()));
      try {
        releases.push(await claimAttempt(db, LIMITS.loginPair, pair));
        releases.push(await claimAttempt(db, LIMITS.loginAccount, account.id));
      } catch (error) {
        await releaseAll();
        throw error;
      }
      if (
        !(await verifyPassword(password, account.password_hash).catch(async (error: unknown) => {
          await releaseAll();
          throw error;
        }))
      ) {
        throw unauthorized('wrong_password');
      }
      // A right password counts against nothing, and clears this pair's wrong guesses.
      await releaseAll();
      await clearAttempts(db, LIMITS.loginPair, pair);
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
};
