/*
 * Exposes reading, adding and deleting post comments over HTTP. Each handler resolves the
 * signed-in user first and passes that id on, so the comment functions decide what the user may
 * see or delete.
 */
import { CommentsAnswer, DeleteCommentBody, NewCommentBody, PathParams } from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import type { RoutePlugin } from '../deps';
import { postIdOf } from '../posts/posts';
import { addComment, commentsPage, deleteComment } from './comments';

export const commentRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  // Arguments are evaluated left to right, so a failed sign-in is reported before a malformed post
  // id.
  app.get(
    '/post/comments/:postId',
    { schema: { params: PathParams('postId'), response: { 200: CommentsAnswer } } },
    async (request) => commentsPage(db, await requireUser(deps, request), postIdOf(request.params.postId)),
  );

  app.post('/post/comment', { schema: { body: NewCommentBody } }, async (request) => {
    const userId = await requireUser(deps, request);
    return { comment_id: await addComment(db, userId, postIdOf(request.body.post_id), request.body.content) };
  });

  app.post('/post/comment/delete', { schema: { body: DeleteCommentBody } }, async (request) => {
    // The id goes on as received; deleteComment does the parsing.
    await deleteComment(db, await requireUser(deps, request), request.body.comment_id);
    return { desc: 'deleted' };
  });
};
