import type { NotificationKind } from '@vellmora/protocol';

const TEXTS: Record<NotificationKind, string> = {
  follow: 'started following you.',
  post_mention: 'mentioned you in a post.',
  like: 'liked your post.',
};

/**
 * The push of a notification: "Card Fan liked your post.", and the app's own address of what it is
 * about, in the Activity tab where the notifications list leads too.
 */
export function pushOf(
  kind: NotificationKind,
  actor: { username: string; name: string | null },
  postId?: number,
): { body: string; url: string } {
  const who = actor.name ?? `@${actor.username}`;
  const url =
    postId === undefined
      ? `vellmora://activity/profile/${encodeURIComponent(actor.username)}`
      : `vellmora://activity/post/${postId}`;
  return { body: `${who} ${TEXTS[kind]}`, url };
}
