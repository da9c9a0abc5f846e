import { type Kysely, type RawBuilder, sql } from 'kysely';
import { isoNow } from '../clock';
import { forKeyShare } from '../db/columns';
import type { Database } from '../db/database';
import { type Arg, perDatabase, precompiled } from '../db/precompiled';
import type { DB } from '../db/schema';
import { notFound, unauthorized } from '../errors';
import { postUrl, queueEventPush, recordEvent } from './events';
import { visiblePost } from './posts';

export type LikeOutcome = 'liked' | 'unliked';

/**
 * Likes when not liked yet, else takes the like back. The kept count moves only with a row that
 * really came or went; the author hears of a like, and a like taken back is no news any more.
 * The toggle is the busiest write of the feed, so each engine has a form of its own, for speed.
 */
export function toggleLike(database: Database, userId: number, postId: number): Promise<LikeOutcome> {
  return database.dialect === 'postgres'
    ? postgresToggle(database.db, userId, postId)
    : batchedToggle(database, userId, postId);
}

const likeStatements = perDatabase((db) => ({
  holdUser: precompiled<{ id: number }, [number]>((arg) =>
    forKeyShare(db, db.selectFrom('users').select('id').where('id', '=', arg(0))),
  ),
  unlike: precompiled<never, [number, number]>((arg) =>
    db.deleteFrom('likes').where('post_id', '=', arg(0)).where('user_id', '=', arg(1)),
  ),
  like: precompiled<never, [number, number, string]>((arg) =>
    db
      .insertInto('likes')
      .values({ post_id: arg(0), user_id: arg(1), created_at: arg(2) })
      .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing()),
  ),
  count: precompiled<never, [number, number]>((arg) =>
    db
      .updateTable('posts')
      .set((eb) => ({ like_count: eb('like_count', '+', arg(0)) }))
      .where('id', '=', arg(1)),
  ),
  unnotify: precompiled<never, [number, number]>((arg) =>
    db
      .deleteFrom('notifications')
      .where('actor_id', '=', arg(0))
      .where('post_id', '=', arg(1))
      .where('content', '=', 'like'),
  ),
}));

/** On SQLite: a few statements in one short transaction, shared with writes that arrive at the same moment. */
async function batchedToggle({ db, write }: Database, userId: number, postId: number): Promise<LikeOutcome> {
  const q = likeStatements(db);
  const author = (await visiblePost(db, userId, postId)).user_id;
  return write(async (trx) => {
    if ((await q.holdUser(trx, userId)).rows.length === 0) throw unauthorized();
    const gone = await q.unlike(trx, postId, userId);
    if (Number(gone.numAffectedRows ?? 0) > 0) {
      await q.count(trx, -1, postId);
      await q.unnotify(trx, userId, postId);
      return 'unliked';
    }
    const added = await q.like(trx, postId, userId, isoNow());
    if (Number(added.numAffectedRows ?? 0) > 0) {
      await q.count(trx, 1, postId);
      await recordEvent(trx, { userId: author, actorId: userId, kind: 'like', postId });
    }
    return 'liked';
  });
}

interface Toggled {
  visible: boolean;
  user_found: boolean;
  removed: boolean;
  author: number | null;
  ring: boolean;
}

/**
 * On PostgreSQL: the whole toggle in one statement, one round trip: the post's visibility across
 * blocks, the like row, the kept count and the author's notification. Every row it writes is reached
 * through `holder`, which takes the liker's row first, as the account deletion does, so the two never
 * wait on each other in a circle. The rare push (only for an author with a phone) follows the commit.
 */
const postgresStatement = perDatabase((db) =>
  precompiled<Toggled, [number, number, string, string]>((arg: Arg) => ({
    compile: () => toggleSql(arg).compile(db),
  })),
);

function toggleSql(arg: Arg): RawBuilder<Toggled> {
  const user = sql`${arg(0)}::integer`;
  const post = sql`${arg(1)}::integer`;
  const now = sql`${arg(2)}::text`;
  return sql<Toggled>`
    with holder as (select id from users where id = ${user} for key share),
    target as (
      select p.id, p.user_id as author from posts p
      where p.id = ${post} and (p.user_id = ${user} or not exists (
        select 1 from blocks b
        where (b.blocker_id = ${user} and b.blocked_id = p.user_id) or (b.blocker_id = p.user_id and b.blocked_id = ${user})
      ))
    ),
    acting as (select target.id, target.author from target, holder),
    removed as (
      delete from likes using acting where likes.post_id = acting.id and likes.user_id = ${user}
      returning likes.post_id
    ),
    added as (
      insert into likes (post_id, user_id, created_at)
      select acting.id, ${user}, ${now} from acting where not exists (select 1 from removed)
      on conflict (post_id, user_id) do nothing
      returning post_id
    ),
    counted as (
      update posts set like_count = like_count + (select count(*) from added) - (select count(*) from removed)
      where id = ${post} and exists (select 1 from added union all select 1 from removed)
    ),
    unnotified as (
      delete from notifications
      where actor_id = ${user} and post_id = ${post} and content = 'like' and exists (select 1 from removed)
    ),
    notified as (
      insert into notifications (user_id, actor_id, content, post_id, url, created_at)
      select acting.author, ${user}, 'like', acting.id, ${arg(3)}::text, ${now}
      from acting, added where acting.author <> ${user}
    )
    select
      exists (select 1 from target) as visible,
      exists (select 1 from holder) as user_found,
      exists (select 1 from removed) as removed,
      (select author from acting) as author,
      exists (
        select 1 from push_devices d, acting, added where d.user_id = acting.author and acting.author <> ${user}
      ) as ring`;
}

async function postgresToggle(db: Kysely<DB>, userId: number, postId: number): Promise<LikeOutcome> {
  const toggle = postgresStatement(db);
  const [row] = (await toggle(db, userId, postId, isoNow(), postUrl(postId))).rows;
  if (!row?.visible) throw notFound('post_not_found');
  if (!row.user_found) throw unauthorized();
  if (row.ring && row.author !== null) {
    await queueEventPush(db, { userId: row.author, actorId: userId, kind: 'like', postId });
  }
  return row.removed ? 'unliked' : 'liked';
}

/** Before an account goes: the posts it liked lose one like each (the rows go by cascade). */
export async function releaseLikesOf(trx: Kysely<DB>, userId: number): Promise<void> {
  await trx
    .updateTable('posts')
    .set((eb) => ({ like_count: eb('like_count', '-', 1) }))
    .where('id', 'in', (eb) => eb.selectFrom('likes').select('post_id').where('user_id', '=', userId))
    .execute();
}
