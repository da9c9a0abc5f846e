/*
 * Creates, deletes and reports posts, and decides who may see one. Both kinds of post pass their
 * own checks first and then share one insert, which writes the row, the timeline fan-out and the
 * mention notifications in a single transaction. Deleting and reporting start from the visibility
 * check, so a post hidden by a block answers exactly like one that does not exist. Bad input is
 * refused by throwing before anything is written.
 */
import type { Kysely } from 'kysely';
import {
  IMAGE_CAPTION_MAX_LENGTH,
  POST_BACKGROUNDS,
  REPORT_REASONS,
  TEXT_POST_MAX_LENGTH,
  type ImagePostBody,
  type TextPostBody,
} from '@vellmora/protocol';
import { holdUser } from '../account/users';
import { pathIdOrNone } from '../catalogue/records';
import { isoNow } from '../clock';
import { precompiledFor } from '../db/precompiled';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { forbidden, invalid, notFound, unauthorized } from '../errors';
import { blockState } from '../profiles/blocks';
import { ownsPicture } from '../profiles/pictures';
import { recordMentions } from './events';
import { dropPostsOf, fanOutPost } from './timeline';

/** A post id from a body or a path, as number or text; anything else names no post. */
export function postIdOf(value: number | string): number {
  const id = pathIdOrNone(String(value));
  // 0 is the "no id" result, and it gives the same error as a post that is gone.
  if (id === 0) throw notFound('post_not_found');
  return id;
}

/** The post as the viewer may see it: a deleted post, or one across a block either way, is not found. */
const postById = precompiledFor((db, arg) => db.selectFrom('posts').selectAll().where('id', '=', arg(0)));

export async function visiblePost(db: Kysely<DB>, viewerId: number, postId: number) {
  const [post] = await postById(db, postId);
  // Authors skip the block lookup for their own posts; for anyone else, any non-null block state
  // hides the post.
  if (!post || (post.user_id !== viewerId && (await blockState(db, viewerId, post.user_id)) !== null)) {
    throw notFound('post_not_found');
  }
  return post;
}

function checkCaption(caption: string | null | undefined, max: number, required: boolean): string {
  // A missing caption counts as empty. Trimming serves the blank test only: "  " fails where a
  // caption is required, but passes for an image post and is stored with its spaces.
  const text = caption ?? '';
  if (required && text.trim() === '') throw invalid('missing_caption');
  if (text.length > max) throw invalid('caption_too_long');
  if (!isStorableText(text)) throw invalid('invalid_caption');
  return text;
}

async function insertPost(
  db: Kysely<DB>,
  userId: number,
  values: { content: string; background: string | null; image: string | null },
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Throwing here rolls the transaction back, so no post is left for an account that could not
    // be held.
    if (!(await holdUser(trx, userId, { againstFollows: true }))) throw unauthorized();
    const { id } = await trx
      .insertInto('posts')
      .values({ user_id: userId, ...values, created_at: isoNow() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Fan-out and mentions need the new id, and run on the same transaction: if either fails, the
    // post goes too.
    await fanOutPost(trx, userId, id);
    await recordMentions(trx, userId, id, values.content);
    return id;
  });
}

export async function createTextPost(db: Kysely<DB>, userId: number, body: TextPostBody): Promise<number> {
  const content = checkCaption(body.caption, TEXT_POST_MAX_LENGTH, true);
  const background = body.background;
  // A null or missing background matches no name, which is what makes the `!` below sound.
  if (!POST_BACKGROUNDS.some((name) => name === background)) throw invalid('invalid_background');
  return insertPost(db, userId, { content, background: background!, image: null });
}

export async function createImagePost(db: Kysely<DB>, userId: number, body: ImagePostBody): Promise<number> {
  const content = checkCaption(body.caption, IMAGE_CAPTION_MAX_LENGTH, false);
  const image = body.image;
  // Only a picture the author uploaded for a post.
  if (!image || !(await ownsPicture(db, userId, image, 'post'))) throw invalid('invalid_image');
  return insertPost(db, userId, { content, background: null, image });
}

export async function deletePost(db: Kysely<DB>, userId: number, postId: number): Promise<void> {
  const post = await visiblePost(db, userId, postId);
  // Comes after the visibility check, so only someone who can see the post learns that it belongs
  // to another user.
  if (post.user_id !== userId) throw forbidden('not_own_post');
  await db.transaction().execute(async (trx) => {
    // An account that can't be held ends the call quietly, with nothing deleted.
    if (!(await holdUser(trx, userId, { againstFollows: true }))) return;
    await dropPostsOf(trx, userId, postId);
    // The check above ran outside this transaction; if the post has gone since, this matches no
    // row and the call still succeeds.
    await trx.deleteFrom('posts').where('id', '=', postId).where('user_id', '=', userId).execute();
  });
}

/** One report per reporter and post: a second one changes nothing. */
export async function reportPost(db: Kysely<DB>, userId: number, postId: number, reason: string | null | undefined) {
  if (!REPORT_REASONS.some((r) => r === reason)) throw invalid('invalid_reason');
  const post = await visiblePost(db, userId, postId);
  if (post.user_id === userId) throw invalid('cannot_report_own_post');
  // On a repeat report the first reason and date stay.
  await db
    .insertInto('post_reports')
    .values({ reporter_id: userId, post_id: postId, reason: reason!, created_at: isoNow() })
    .onConflict((oc) => oc.columns(['reporter_id', 'post_id']).doNothing())
    .execute();
}
