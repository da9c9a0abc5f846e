// Plain values of the post contract, free of schema code, so that the app can take them as they are.

/** The text-post backgrounds, in the composer's swatch order; the first is the default. */
export const POST_BACKGROUNDS = [
  'red',
  'orange',
  'yellow',
  'green',
  'light-blue',
  'blue',
  'purple',
  'pink',
  'black',
  'grey',
] as const;
export type PostBackground = (typeof POST_BACKGROUNDS)[number];

/** Counted in UTF-16 units, as the app's text fields count them. */
export const TEXT_POST_MAX_LENGTH = 280;
export const IMAGE_CAPTION_MAX_LENGTH = 2200;
export const COMMENT_MAX_LENGTH = 280;
/** The feed's page size, and how many like entries a single post carries at most. */
export const FEED_PAGE_SIZE = 20;
export const LIKES_SHOWN = 50;
