import type { CommentsDesc, PostsDesc } from '@vellmora/protocol';
import { COMMENT_MAX_LENGTH } from '@vellmora/protocol/src/post-limits';

import type { Answer } from '../service/answer';

/** From this length on the counter turns red. */
export const COUNTER_WARNING = 260;

/** The composer's counter: the length typed of the most allowed, and whether it is near the end. */
export function commentCounter(length: number): { text: string; warning: boolean } {
  return { text: `${length}/${COMMENT_MAX_LENGTH}`, warning: length >= COUNTER_WARNING };
}

export const commentsText = (count: number) => `${count} ${count === 1 ? 'comment' : 'comments'}`;

const refusals: Partial<Record<CommentsDesc | PostsDesc, string>> = {
  missing_comment: 'Please write something first.',
  comment_too_long: 'Your comment is too long.',
  invalid_comment: 'Your comment contains characters that cannot be sent.',
  post_not_found: 'This post is no longer there.',
};

export const commentFailed = 'Your comment could not be sent. Please try again.';

/** The alert for a comment deletion that did not go through. */
export const deleteFailed = { title: 'Delete failed', message: 'The comment could not be deleted. Please try again.' };

/** What the composer says when its comment is refused; null for success and for a 401, which signs out. */
export function commentRefusal(answer: Answer<unknown>): string | null {
  if (answer.ok || answer.status === 401) return null;
  return refusals[answer.desc as CommentsDesc | PostsDesc] ?? commentFailed;
}
