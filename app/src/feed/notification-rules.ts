import type { NotificationRecord } from '@vellmora/protocol';

import type { RouteParams } from '../shell/navigation/routes';

/** The bold start of a row: "Card Fan (@cardfan) ", or "@cardfan " without a display name. */
export function actorPart(notification: Pick<NotificationRecord, 'name' | 'username'>): string {
  return notification.name === null
    ? `@${notification.username} `
    : `${notification.name} (@${notification.username}) `;
}

const KIND_TEXTS: Record<string, string> = {
  follow: 'started following you.',
  post_mention: 'mentioned you in a post.',
  like: 'liked your post.',
};

/** What happened; nothing for a kind the app does not know. */
export function kindText(content: string): string {
  return Object.hasOwn(KIND_TEXTS, content) ? KIND_TEXTS[content]! : '';
}

/** The fourth piece of the url split at "/" ("vellmora://post/42" gives "42"); none when there is no such piece. */
export function postIdFromUrl(url: string | null): string | null {
  const piece = url?.split('/')[3];
  return piece ? piece : null;
}

export type NotificationTarget =
  { route: 'Profile'; params: RouteParams['Profile'] } | { route: 'Post'; params: RouteParams['Post'] };

/** Where a tap on the row leads: the actor's profile, the post, or nowhere (an unknown kind, no post id). */
export function notificationTarget(notification: NotificationRecord): NotificationTarget | null {
  if (notification.content === 'follow') return { route: 'Profile', params: { username: notification.username } };
  if (notification.content !== 'like' && notification.content !== 'post_mention') return null;
  const postId = postIdFromUrl(notification.url);
  return postId === null ? null : { route: 'Post', params: { post_id: postId } };
}
