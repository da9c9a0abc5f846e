/*
 * Turns each post action into one request and hands back its `Answer` untouched, so callers decide
 * what a refusal means. Reads put their input in the path or query, writes send a JSON body by
 * POST. A picture post takes two steps, because `createImagePost` accepts a string and not the
 * picked file, which `uploadPostImage` sends beforehand.
 */
import type {
  CommentsAnswer,
  FeedAnswer,
  NotificationsAnswer,
  ImageUploadRecord,
  PostBackground,
  SinglePostAnswer,
} from '@vellmora/protocol';

import type { Answer } from '../service/answer';
import { path, withQuery } from '../service/paths';
import { request, type Session } from '../service/request';
import { type PickedImage, uploadImage } from '../service/upload';

// One small typed function per post endpoint. Post ids go on as the app holds them.
type Id = string | number;
/**
 * `usePost` picks a reason by the index of the tapped sheet button, so a new value here also needs
 * its place in `REASONS` and in the sheet's options, in the same order.
 */
export type PostReportReason = 'spam' | 'abusive';

/** The first page without a cursor, else the page after it. */
export function fetchFeed(session: Session, from?: string): Promise<Answer<FeedAnswer>> {
  return request(from === undefined ? '/feed' : withQuery('/feed', { from }), { session });
}

export function fetchPost(session: Session, postId: Id): Promise<Answer<SinglePostAnswer>> {
  return request(path`/post/single/${postId}`, { session });
}

/**
 * The body carries no direction: `usePost` makes this same call whether or not the post is liked,
 * then reads the post again for the resulting state.
 */
export function likePost(session: Session, postId: Id): Promise<Answer<unknown>> {
  return request('/post/like', { method: 'POST', body: { post_id: postId }, session });
}

/**
 * The id is not converted: one taken from a notification url is a string and goes into the JSON as
 * "42", not 42.
 */
export function deletePost(session: Session, postId: Id): Promise<Answer<unknown>> {
  return request('/post/delete', { method: 'POST', body: { post_id: postId }, session });
}

export function reportPost(session: Session, postId: Id, reason: PostReportReason): Promise<Answer<unknown>> {
  return request('/post/report', { method: 'POST', body: { reason, post_id: postId }, session });
}

export function createTextPost(
  session: Session,
  caption: string,
  background: PostBackground,
): Promise<Answer<unknown>> {
  return request('/post/new/text', { method: 'POST', body: { caption, background }, session });
}

export function createImagePost(session: Session, image: string, caption: string): Promise<Answer<unknown>> {
  return request('/post/new/image', { method: 'POST', body: { image, caption }, session });
}

export function uploadPostImage(session: Session, image: PickedImage): Promise<Answer<ImageUploadRecord>> {
  return uploadImage(session, '/post/image/upload', image);
}

export function fetchComments(session: Session, postId: Id): Promise<Answer<CommentsAnswer>> {
  return request(path`/post/comments/${postId}`, { session });
}

/**
 * The content is sent as given, with no trimming or length check here; `commentRefusal` words a
 * refusal from the answer's `desc`.
 */
export function sendComment(session: Session, postId: Id, content: string): Promise<Answer<unknown>> {
  return request('/post/comment', { method: 'POST', body: { post_id: postId, content }, session });
}

export function deleteComment(session: Session, commentId: number): Promise<Answer<unknown>> {
  return request('/post/comment/delete', { method: 'POST', body: { comment_id: commentId }, session });
}

// The notifications read carries the token only, no Content-Type.
export function fetchNotifications(session: Session): Promise<Answer<NotificationsAnswer>> {
  return request('/account/notifications', { session, jsonContentType: false });
}
