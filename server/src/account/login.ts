import { LoginBody, NotVerifiedAnswer, TokenAnswer } from '@vellmora/protocol';
import type { RoutePlugin } from '../deps';
import { ApiError, invalid, unauthorized } from '../errors';
import { passwordField, textField } from './fields';
import { hashPassword, needsRehash, verifyPassword } from './passwords';
import { LIMITS, claimAttempt, clearAttempts } from './throttle';
import { issueToken } from './tokens';
import { accountByUsername } from './users';

function ifBusy<T>(fallback: T) {
  return (error: unknown): T => {
    if (error instanceof ApiError && error.statusCode === 429) return fallback;
    throw error;
  };
}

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
      let right: boolean;
      try {
        releases.push(await claimAttempt(db, LIMITS.loginPair, pair));
        releases.push(await claimAttempt(db, LIMITS.loginAccount, account.id));
        right = await verifyPassword(password, account.password_hash);
      } catch (error) {
        // Refused before the password was checked (throttled, or too busy to hash): no guess was made.
        await releaseAll();
        throw error;
      }
      if (!right) throw unauthorized('wrong_password');
      // A right password counts against nothing, and clears this pair's wrong guesses.
      await releaseAll();
      await clearAttempts(db, LIMITS.loginPair, pair);
      // Raised when the service has room to hash; a busy one raises it at a later sign-in.
      const rehashed = needsRehash(account.password_hash) ? await hashPassword(password).catch(ifBusy(null)) : null;
      if (rehashed) {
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
