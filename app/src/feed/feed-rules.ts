import type { FeedEntry, SinglePost } from '@vellmora/protocol';

// The feed's list: posts with an ad marker after every fifth post, counted over the whole feed.
export type FeedItem = FeedEntry | { ad: true };

export const AD_EVERY = 5;

/** `items` with `posts` appended, the ads continuing the rhythm of the posts already listed. */
export function appendPosts(items: readonly FeedItem[], posts: readonly FeedEntry[]): FeedItem[] {
  let count = items.filter((item) => !('ad' in item)).length;
  const out = [...items];
  for (const post of posts) {
    out.push(post);
    count += 1;
    if (count % AD_EVERY === 0) out.push({ ad: true });
  }
  return out;
}

/** The likes shown: the kept count when the service sends one, else the distinct users of `likes`. */
export function likeCount(post: Pick<SinglePost, 'likes'> & { likeCount?: number }): number {
  return post.likeCount ?? new Set(post.likes.map((like) => like.user_id)).size;
}

export const likesText = (count: number) => `${count} ${count === 1 ? 'like' : 'likes'}`;

/** The caption split at single blanks; words starting with "@" or "#" are highlighted. */
export function captionPieces(text: string): Array<{ text: string; highlight: boolean }> {
  return text.split(' ').map((word) => ({ text: `${word} `, highlight: word.startsWith('@') || word.startsWith('#') }));
}

/** The alerts for a post deletion or report that did not go through. */
export const postActionFailed = {
  delete: { title: 'Delete failed', message: 'The post could not be deleted. Please try again.' },
  report: { title: 'Report failed', message: 'The report could not be sent. Please try again.' },
};
