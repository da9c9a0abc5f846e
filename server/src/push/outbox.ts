import type { Kysely } from 'kysely';
import { HOUR, isoFromNow, isoNow } from '../clock';
import type { DB } from '../db/schema';

const REPEAT_WINDOW_MS = HOUR;

export interface Push {
  userId: number;
  /** The short text the phone shows. */
  body: string;
  /** The address the app opens on a tap; null for none. */
  url: string | null;
}

/** Whether a push to the user has somewhere to go. Most users have no phone signed in (the web has no push). */
export async function hasPhone(trx: Kysely<DB>, userId: number): Promise<boolean> {
  const device = await trx
    .selectFrom('push_devices')
    .select('user_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return device !== undefined;
}

/**
 * Leaves a push for the sender, in the caller's transaction: it goes out only if that commits, and
 * delivering it never slows or fails the request.
 */
export async function queuePush(trx: Kysely<DB>, push: Push): Promise<void> {
  if (!(await hasPhone(trx, push.userId))) return;
  // The same news within the hour (a like taken back and given again) rings the phone once.
  const repeated = await trx
    .selectFrom('push_outbox')
    .select('id')
    .where('user_id', '=', push.userId)
    .where('body', '=', push.body)
    .where('url', push.url === null ? 'is' : '=', push.url)
    .where('created_at', '>', isoFromNow(-REPEAT_WINDOW_MS))
    .executeTakeFirst();
  if (repeated) return;
  const now = isoNow();
  await trx
    .insertInto('push_outbox')
    .values({ user_id: push.userId, body: push.body, url: push.url, next_attempt_at: now, created_at: now })
    .execute();
}
