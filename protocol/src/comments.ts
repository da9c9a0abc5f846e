import { type Static, Type } from '@sinclair/typebox';
import { Nullable } from './catalogue';
import { PostId } from './posts';

export { COMMENT_MAX_LENGTH } from './post-limits';

export const NewCommentBody = Type.Object({ post_id: PostId, content: Type.Optional(Nullable(Type.String())) });
export type NewCommentBody = Static<typeof NewCommentBody>;

export const DeleteCommentBody = Type.Object({ comment_id: Type.Union([Type.Integer(), Type.String()]) });
export type DeleteCommentBody = Static<typeof DeleteCommentBody>;

/** One comment, oldest first on its page; `isOwn` when the reader wrote it. */
export const CommentRecord = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Nullable(Type.String()),
  avatar: Nullable(Type.String()),
  content: Type.String(),
  date: Type.String(),
  isOwn: Type.Boolean(),
});
export type CommentRecord = Static<typeof CommentRecord>;

/** The comments page: the post (`isOwn` when it is the reader's), its comments, and the reader. */
export const CommentsAnswer = Type.Object({
  meta: Type.Object({
    username: Type.String(),
    avatar: Nullable(Type.String()),
    content: Type.String(),
    date: Type.String(),
    isOwn: Type.Boolean(),
  }),
  comments: Type.Array(CommentRecord),
  user: Type.Object({ username: Type.String(), avatar: Nullable(Type.String()) }),
});
export type CommentsAnswer = Static<typeof CommentsAnswer>;

export type CommentsDesc =
  'missing_comment' | 'comment_too_long' | 'invalid_comment' | 'comment_not_found' | 'not_own_comment';
