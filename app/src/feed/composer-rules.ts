import type { PostsDesc } from '@vellmora/protocol';

import type { Answer } from '../service/answer';

// What a composer says when its post is refused; the caption, background and picture stay as they were.
const refusals: Partial<Record<PostsDesc, string>> = {
  missing_caption: 'Please write something first.',
  caption_too_long: 'Your caption is too long.',
  invalid_caption: 'Your caption contains characters that cannot be posted.',
  invalid_background: 'Please choose a background.',
  invalid_image: 'Please choose your picture again.',
};

export const postFailed = 'Your post could not be shared. Please try again.';

/** The message for a refused post; null for success and for a 401, which signs out. */
export function refusalMessage(answer: Answer<unknown>): string | null {
  if (answer.ok || answer.status === 401) return null;
  return refusals[answer.desc as PostsDesc] ?? postFailed;
}

/** Whether the swatch strip holds more to its right: the hint follows the real content and view widths. */
export function moreToTheRight(offset: number, contentWidth: number, viewWidth: number): boolean {
  return offset + viewWidth < contentWidth - 1;
}
