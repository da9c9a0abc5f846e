/*
 * Binds the post endpoints to the functions that do the work. The two reads hand over the whole
 * request, because their statement carries the sign-in itself; the writes get the user id from
 * `requireUser` first. Publishing a picture takes two calls: the upload answers with an image id,
 * which the new image post then names.
 */
import { Type } from '@sinclair/typebox';
import {
  FeedAnswer,
  ImagePostBody,
  ImageUploadRecord,
  PathParams,
  PostIdBody,
  ReportPostBody,
  SinglePostAnswer,
  TextPostBody,
} from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import type { RoutePlugin } from '../deps';
import { receiveUpload } from '../images/upload';
import { recordPicture } from '../profiles/pictures';
import { toggleLike } from './likes';
import { createImagePost, createTextPost, deletePost, postIdOf, reportPost } from './posts';
import { feedReads, postReads } from './read';

// Post pictures are square, like the post body that shows them.
const POST_IMAGE_SHAPE = { width: 1080, height: 1080 };

export const postRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;
  // Both readers are built once at registration, so requests share their prepared statements.
  const readFeed = feedReads(deps);
  const readPost = postReads(deps);

  // Without `from` the first page is served; after that the client sends back the cursor it was
  // given. With 'f120', for example, the followed feed goes on from id 119 downwards.
  app.get(
    '/feed',
    {
      schema: {
        querystring: Type.Object({ from: Type.Optional(Type.String()) }),
        response: { 200: FeedAnswer },
      },
    },
    async (request) => readFeed(request, request.query.from),
  );

  // The id is parsed before the read starts, so a malformed one is not found whether or not the
  // caller is signed in.
  app.get(
    '/post/single/:postId',
    { schema: { params: PathParams('postId'), response: { 200: SinglePostAnswer } } },
    async (request) => readPost(request, postIdOf(request.params.postId)),
  );

  app.post('/post/like', { schema: { body: PostIdBody } }, async (request) => {
    const userId = await requireUser(deps, request);
    return { desc: await toggleLike(deps.database, userId, postIdOf(request.body.post_id)) };
  });

  app.post('/post/delete', { schema: { body: PostIdBody } }, async (request) => {
    await deletePost(db, await requireUser(deps, request), postIdOf(request.body.post_id));
    return { desc: 'deleted' };
  });

  app.post('/post/report', { schema: { body: ReportPostBody } }, async (request) => {
    const userId = await requireUser(deps, request);
    await reportPost(db, userId, postIdOf(request.body.post_id), request.body.reason);
    return { desc: 'reported' };
  });

  app.post('/post/new/text', { schema: { body: TextPostBody } }, async (request) => ({
    post_id: await createTextPost(db, await requireUser(deps, request), request.body),
  }));

  app.post('/post/new/image', { schema: { body: ImagePostBody } }, async (request) => ({
    post_id: await createImagePost(db, await requireUser(deps, request), request.body),
  }));

  // The user is settled before the upload is received. The picture is then recorded under the kind
  // 'post', the same kind `createImagePost` asks for when it checks ownership.
  app.post('/post/image/upload', { schema: { response: { 200: ImageUploadRecord } } }, async (request) => {
    const userId = await requireUser(deps, request);
    const imageId = await receiveUpload(request, deps, { crop: POST_IMAGE_SHAPE });
    await recordPicture(db, imageId, userId, 'post');
    return { image_id: imageId };
  });
};
