import { releaseCommentsOf } from '../comments/comments';
import { forUpdate, isDeadlock } from '../db/columns';
import type { Resources, RoutePlugin } from '../deps';
import { releaseLikesOf } from '../posts/likes';
import { dropPostsOf } from '../posts/timeline';
import { releaseFollowsOf } from '../profiles/follow';
import { deletePictureFiles, picturesOf } from '../profiles/pictures';
import { requireUser } from './auth';
import { LIMITS } from './throttle';

const DEADLOCK_RETRIES = 3;

/**
 * Removes an account and everything it owns: its rows in one transaction, then its picture files. The
 * settings' deletion and the purge of unverified accounts both come here.
 */
export async function deleteAccount(
  { config, database }: Resources,
  userId: number,
  { unverifiedOnly = false } = {},
): Promise<boolean> {
  const { db } = database;
  // The purge's pick may be stale: an account verified since then stays, and stays signed in.
  const pick = (from: typeof db) =>
    from
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId)
      .$if(unverifiedOnly, (q) => q.where('verified', '=', 0));
  if (unverifiedOnly && !(await pick(db).executeTakeFirst())) return false;
  // Signed out everywhere first, on its own: no write of this user gets past its token check any
  // more, and the ones already past it finish, or find the user gone and answer 401.
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
  // Everything an account owns references it with ON DELETE CASCADE: codes, devices, marks,
  // follows and the rest go with the users row, in the same transaction. The row is taken first,
  // as every writer of the user's rows takes it first; a deadlock with some other order is retried.
  const remove = () =>
    db.transaction().execute(async (trx) => {
      const user = await forUpdate(db, pick(trx)).executeTakeFirst();
      // A deletion in parallel came first, or the purged account was verified meanwhile.
      if (!user) return null;
      const owned = await picturesOf(trx, userId);
      await releaseFollowsOf(trx, userId);
      await releaseLikesOf(trx, userId);
      await releaseCommentsOf(trx, userId);
      await dropPostsOf(trx, userId);
      await trx
        .deleteFrom('attempts')
        .where('scope', '=', LIMITS.loginAccount.scope)
        .where('subject', '=', String(userId))
        .execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
      return owned;
    });
  let pictures: string[] | null | undefined;
  for (let attempt = 1; pictures === undefined; attempt++) {
    pictures = await remove().catch((error: unknown) => {
      if (attempt < DEADLOCK_RETRIES && isDeadlock(error)) return undefined;
      throw error;
    });
  }
  if (pictures === null) return false;
  // The files go once nothing names them any more.
  await deletePictureFiles(config.dataDir, pictures);
  return true;
}

export const deletionRoute: RoutePlugin = async (app, deps) => {
  app.post('/account/delete', async (request) => {
    await deleteAccount(deps, await requireUser(deps, request));
    return {};
  });
};
