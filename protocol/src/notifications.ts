import { type Static, Type } from '@sinclair/typebox';
import { Nullable } from './catalogue';

export const NOTIFICATION_KINDS = ['follow', 'post_mention', 'like'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** The latest notifications a reader gets, newest first. */
export const NOTIFICATIONS_SHOWN = 100;

/**
 * Something another user did that concerns the reader: `content` says what, the actor's `username`,
 * `name` and `avatar` who. `url` leads to the post for likes and mentions; split at "/", its fourth
 * piece is the post id.
 */
export const NotificationRecord = Type.Object({
  content: Type.String(),
  username: Type.String(),
  name: Nullable(Type.String()),
  avatar: Nullable(Type.String()),
  date: Type.String(),
  url: Nullable(Type.String()),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

export const NotificationsAnswer = Type.Array(NotificationRecord);
export type NotificationsAnswer = Static<typeof NotificationsAnswer>;
