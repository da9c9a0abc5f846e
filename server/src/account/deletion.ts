import type { RoutePlugin } from '../deps';
import { releaseFollowsOf } from '../profiles/follow';
import { deletePictureFiles, picturesOf } from '../profiles/pictures';
import { requireUser } from './auth';
import { LIMITS } from './throttle';

export const deletionRoute: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  app.post('/account/delete', async (request) => {
    const userId = await requireUser(deps, request);
    // Everything an account owns references it with ON DELETE CASCADE: tokens, codes, devices, marks,
    // follows and the rest go with the users row, in the same transaction.
    const pictures = await db.transaction().execute(async (trx) => {
      const owned = await picturesOf(trx, userId);
      await releaseFollowsOf(trx, userId);
      await trx
        .deleteFrom('attempts')
        .where('scope', '=', LIMITS.loginAccount.scope)
        .where('subject', '=', String(userId))
        .execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
      return owned;
    });
    // The files go once nothing names them any more.
    await deletePictureFiles(deps.config.dataDir, pictures);
    return {};
  });
};
