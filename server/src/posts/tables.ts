import type { Generated } from 'kysely';

export type NotificationKind = 'follow' | 'post_mention' | 'like';

export interface PostTables {
  posts: {
    id: Generated<number>;
    user_id: number;
    content: string;
    /** A palette name for a text post, null for an image post; `image` the other way round. */
    background: string | null;
    image: string | null;
    /** Kept in step with `likes` by the like transaction. */
    like_count: Generated<number>;
    /** Kept in step with `comments` by the comment transactions. */
    comment_count: Generated<number>;
    created_at: string;
  };
  /** Readers whose feed is kept in `timeline_posts`: those who follow at least `KEEP_FROM` users. */
  timelines: { user_id: number };
  /** A kept reader's own and followed posts, by id. */
  timeline_posts: { user_id: number; post_id: number };
  likes: { post_id: number; user_id: number; created_at: string };
  post_reports: { id: Generated<number>; reporter_id: number; post_id: number; reason: string; created_at: string };
  notifications: {
    id: Generated<number>;
    /** Who is told; `actor_id` is who acted. */
    user_id: number;
    actor_id: number;
    content: NotificationKind;
    post_id: number | null;
    url: string | null;
    created_at: string;
  };
}
