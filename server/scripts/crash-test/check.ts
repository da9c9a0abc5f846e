import { sql } from 'kysely';
import type { Database } from '../../src/db/database';
import type { Outcome } from './load';
import { absent, readStates, type Writer } from './world';

export interface Findings {
  /** Acknowledged writes the database does not show. */
  lost: string[];
  /** Kept counts that differ from a recount of their rows. */
  wrongCounts: string[];
}

/** Every acknowledged write is there, and nothing the writers never sent. */
async function lostWrites(database: Database, writers: Writer[], outcome: Outcome): Promise<string[]> {
  const { db } = database;
  const lost: string[] = [];
  const states = await readStates(database, writers);
  for (const [key, possible] of outcome.possible) {
    const found = states.has(key) ? states.get(key) : absent(key);
    if (!possible.has(found as never))
      lost.push(`${key}: ${String(found)}, expected ${[...possible].map(String).join(' or ')}`);
  }
  if (outcome.posts.length > 0) {
    const rows = await db
      .selectFrom('posts')
      .select(['id', 'user_id', 'content'])
      .where(
        'id',
        'in',
        outcome.posts.map((p) => p.id),
      )
      .execute();
    const byId = new Map(rows.map((r) => [r.id, r]));
    for (const p of outcome.posts) {
      const row = byId.get(p.id);
      if (row?.user_id !== p.userId || row.content !== p.content)
        lost.push(`post ${p.id}: ${row ? 'changed' : 'missing'}`);
    }
  }
  if (outcome.comments.length > 0) {
    const rows = await db
      .selectFrom('comments')
      .select(['id', 'user_id', 'post_id', 'content'])
      .where(
        'id',
        'in',
        outcome.comments.map((c) => c.id),
      )
      .execute();
    const byId = new Map(rows.map((r) => [r.id, r]));
    for (const c of outcome.comments) {
      const row = byId.get(c.id);
      if (c.gone === null) continue;
      if (c.gone) {
        if (row) lost.push(`comment ${c.id}: deleted, still there`);
        continue;
      }
      if (row?.user_id !== c.userId || row.post_id !== c.postId || row.content !== c.content) {
        lost.push(`comment ${c.id}: ${row ? 'changed' : 'missing'}`);
      }
    }
  }
  return lost;
}

/** Every kept count of the whole database against a recount of the rows it counts. */
async function wrongCounts(database: Database): Promise<string[]> {
  const { db } = database;
  const wrong: string[] = [];
  const collections = await sql<{
    user_id: number;
    artist_id: number;
    has: number;
    marked: number;
    has_rows: number;
    marked_rows: number;
  }>`
    select k.user_id, k.artist_id, coalesce(c.has, 0) as has, coalesce(c.marked, 0) as marked,
      coalesce(r.has_rows, 0) as has_rows, coalesce(r.marked_rows, 0) as marked_rows
    from (select user_id, artist_id from collection_counts
          union select m.user_id, p.artist_id from marks m join photocards p on p.id = m.photocard_id) k
    left join collection_counts c on c.user_id = k.user_id and c.artist_id = k.artist_id
    left join (select m.user_id, p.artist_id, sum(case when m.status = 1 then 1 else 0 end) as has_rows,
                 count(*) as marked_rows
               from marks m join photocards p on p.id = m.photocard_id group by m.user_id, p.artist_id) r
      on r.user_id = k.user_id and r.artist_id = k.artist_id
    where coalesce(c.has, 0) <> coalesce(r.has_rows, 0) or coalesce(c.marked, 0) <> coalesce(r.marked_rows, 0)`.execute(
    db,
  );
  for (const r of collections.rows) {
    wrong.push(
      `collection of user ${r.user_id}, artist ${r.artist_id}: kept ${r.has}/${r.marked}, rows ${r.has_rows}/${r.marked_rows}`,
    );
  }
  const followers = await sql<{ id: number; kept: number; counted: number }>`
    select u.id, u.follower_count as kept, count(f.follower_id) as counted
    from users u left join follows f on f.followee_id = u.id
    group by u.id, u.follower_count having u.follower_count <> count(f.follower_id)`.execute(db);
  for (const r of followers.rows) wrong.push(`followers of user ${r.id}: kept ${r.kept}, rows ${r.counted}`);
  const likes = await sql<{ id: number; kept: number; counted: number }>`
    select p.id, p.like_count as kept, count(l.user_id) as counted
    from posts p left join likes l on l.post_id = p.id
    group by p.id, p.like_count having p.like_count <> count(l.user_id)`.execute(db);
  for (const r of likes.rows) wrong.push(`likes of post ${r.id}: kept ${r.kept}, rows ${r.counted}`);
  const comments = await sql<{ id: number; kept: number; counted: number }>`
    select p.id, p.comment_count as kept, count(c.id) as counted
    from posts p left join comments c on c.post_id = p.id
    group by p.id, p.comment_count having p.comment_count <> count(c.id)`.execute(db);
  for (const r of comments.rows) wrong.push(`comments of post ${r.id}: kept ${r.kept}, rows ${r.counted}`);
  return wrong;
}

export async function check(database: Database, writers: Writer[], outcome: Outcome): Promise<Findings> {
  return { lost: await lostWrites(database, writers, outcome), wrongCounts: await wrongCounts(database) };
}
