import type { Kysely } from 'kysely';
import { usernameKey } from '../account/username';
import { isoNow } from '../clock';
import type { DB } from '../db/schema';
import { pushOf } from '../notifications/push-texts';
import { hasPhone, queuePush } from '../push/outbox';
import type { NotificationKind } from './tables';

/** The link a notification carries: split at "/", the post id is the fourth piece. */
export const postUrl = (postId: number) => `vellmora://post/${postId}`;

export async function recordEvent(
  trx: Kysely<DB>,
  event: { userId: number; actorId: number; kind: NotificationKind; postId?: number },
): Promise<void> {
  if (event.userId === event.actorId) return;
  await trx
    .insertInto('notifications')
    .values({
      user_id: event.userId,
      actor_id: event.actorId,
      content: event.kind,
      post_id: event.postId ?? null,
      url: event.postId === undefined ? null : postUrl(event.postId),
      created_at: isoNow(),
    })
    .execute();
  await queueEventPush(trx, event);
}

/** The push of a recorded event. Its text names the actor: read only when there is a phone to ring. */
export async function queueEventPush(
  trx: Kysely<DB>,
  event: { userId: number; actorId: number; kind: NotificationKind; postId?: number },
): Promise<void> {
  if (!(await hasPhone(trx, event.userId))) return;
  const actor = await trx
    .selectFrom('users')
    .select(['username', 'name'])
    .where('id', '=', event.actorId)
    .executeTakeFirstOrThrow();
  await queuePush(trx, { userId: event.userId, ...pushOf(event.kind, actor, event.postId) });
}

/** The usernames after "@" in a text, lower-cased; a handle's trailing dots end the sentence. */
export function mentionedKeys(text: string): string[] {
  const keys = [...text.matchAll(/@([A-Za-z0-9._]+)/g)].map((m) => usernameKey(m[1]!.replace(/\.+$/, '')));
  return [...new Set(keys)].filter((key) => key.length > 0);
}

/** Tells each user an "@username" of the post names, except the author and who blocked the author. */
export async function recordMentions(trx: Kysely<DB>, authorId: number, postId: number, text: string): Promise<void> {
  const keys = mentionedKeys(text);
  if (keys.length === 0) return;
  const users = await trx
    .selectFrom('users as u')
    .select('u.id')
    .where('u.username_key', 'in', keys)
    .where('u.id', '!=', authorId)
    .where(({ exists, not, selectFrom }) =>
      not(
        exists(
          selectFrom('blocks as b')
            .select('b.blocker_id')
            .whereRef('b.blocker_id', '=', 'u.id')
            .where('b.blocked_id', '=', authorId),
        ),
      ),
    )
    .execute();
  for (const user of users)
    await recordEvent(trx, { userId: user.id, actorId: authorId, kind: 'post_mention', postId });
}
