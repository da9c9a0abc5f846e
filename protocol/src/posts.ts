import { type Static, Type } from '@sinclair/typebox';
import { Nullable } from './catalogue';
import { UserRecord } from './profiles';

export {
  FEED_PAGE_SIZE,
  IMAGE_CAPTION_MAX_LENGTH,
  LIKES_SHOWN,
  POST_BACKGROUNDS,
  type PostBackground,
  TEXT_POST_MAX_LENGTH,
} from './post-limits';

/** Post ids are numbers on the service; links and notifications hand them on as text. */
export const PostId = Type.Union([Type.Integer(), Type.String()]);
const Field = Type.Optional(Nullable(Type.String()));

export const PostIdBody = Type.Object({ post_id: PostId });
export type PostIdBody = Static<typeof PostIdBody>;

export const ReportPostBody = Type.Object({ reason: Field, post_id: PostId });
export type ReportPostBody = Static<typeof ReportPostBody>;

export const TextPostBody = Type.Object({ caption: Field, background: Field });
export type TextPostBody = Static<typeof TextPostBody>;

export const ImagePostBody = Type.Object({ image: Field, caption: Field });
export type ImagePostBody = Static<typeof ImagePostBody>;

/** A feed entry: the card reads its post by itself; the comment count comes with the page. */
export const FeedEntry = Type.Object({ post_id: Type.Integer(), commentCount: Type.Integer() });
export type FeedEntry = Static<typeof FeedEntry>;

/** `from` is opaque: past the end, `posts` is empty and `from` stays what was sent. */
export const FeedAnswer = Type.Object({ posts: Type.Array(FeedEntry), from: Type.String() });
export type FeedAnswer = Static<typeof FeedAnswer>;

/**
 * One post as the single-post read gives it. `likes` holds the latest likes only (at most
 * `LIKES_SHOWN`, always with the reader's own); `likeCount` counts them all.
 */
export const SinglePost = Type.Object({
  post_id: Type.Integer(),
  content: Type.String(),
  background: Nullable(Type.String()),
  image: Nullable(Type.String()),
  date: Type.String(),
  liked: Type.Boolean(),
  likes: Type.Array(Type.Object({ user_id: Type.Integer() })),
  likeCount: Type.Integer(),
  /** The comments the reader's comments page lists. */
  commentCount: Type.Integer(),
  isReported: Type.Boolean(),
});
export type SinglePost = Static<typeof SinglePost>;

export const SinglePostAnswer = Type.Object({ post: SinglePost, user: UserRecord });
export type SinglePostAnswer = Static<typeof SinglePostAnswer>;

/** The `desc` codes of the post paths' refusals. */
export type PostsDesc =
  | 'post_not_found'
  | 'not_own_post'
  | 'missing_caption'
  | 'caption_too_long'
  | 'invalid_caption'
  | 'invalid_background'
  | 'invalid_image'
  | 'invalid_cursor'
  | 'cannot_report_own_post';
