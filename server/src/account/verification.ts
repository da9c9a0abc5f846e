import { TokenAnswer, VerifiedAnswer, VerifyBody } from '@vellmora/protocol';
import type { RoutePlugin } from '../deps';
import { invalid } from '../errors';
import { authenticate, requireUser } from './auth';
import { consumeCode } from './codes';
import { textField } from './fields';
import { sendCode } from './send-code';
import type { TokenKind } from './tables';
import { accountById } from './users';

// From the sign-in path with the verification token of the 403 answer; from the settings with the access token.
const VERIFYING: readonly TokenKind[] = ['verification', 'access'];

export const verificationRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  app.post('/account/verify/resend', { schema: { response: { 200: TokenAnswer } } }, async (request) => {
    const holder = await authenticate(deps, request, VERIFYING);
    const account = await accountById(db, holder.userId);
    if (account.verified) throw invalid('already_verified');
    await sendCode(deps, request.log, account, 'verify');
    // The token to go on with is the one presented: it stays valid for the code entry.
    return { token: holder.token };
  });

  app.post('/account/verify', { schema: { body: VerifyBody, response: { 200: VerifiedAnswer } } }, async (request) => {
    const holder = await authenticate(deps, request, VERIFYING);
    const code = textField(request.body.code);
    if (!code) throw invalid('missing_code');
    const account = await accountById(db, holder.userId);
    if (account.verified) throw invalid('already_verified');

    const refused = await db.transaction().execute(async (trx) => {
      const refusal = await consumeCode(trx, deps.secret, account.id, 'verify', code);
      if (refusal) return refusal;
      await trx.updateTable('users').set({ verified: 1 }).where('id', '=', account.id).execute();
      // On the sign-in path the verification token becomes the access token; no other one stays usable.
      if (holder.kind === 'verification') {
        await trx
          .updateTable('tokens')
          .set({ kind: 'access', expires_at: null })
          .where('hash', '=', holder.hash)
          .execute();
      }
      await trx.deleteFrom('tokens').where('user_id', '=', account.id).where('kind', '=', 'verification').execute();
      return null;
    });
    if (refused) throw invalid(refused);
    return { verified: true };
  });

  app.get('/account/verified', { schema: { response: { 200: VerifiedAnswer } } }, async (request) => {
    const account = await accountById(db, await requireUser(deps, request));
    return { verified: account.verified === 1 };
  });
};
