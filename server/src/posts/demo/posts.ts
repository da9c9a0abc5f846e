import type { PostBackground } from '@vellmora/protocol';

// Invented posts of the demo collectors, oldest first, each a number of hours before the seed.
export interface DemoPost {
  /**
   * Has to match an existing user: if one author in the whole list is unknown, no post at all is
   * written.
   */
  author: string;
  /**
   * Comments follow the post in steps of 15 minutes, so this must leave room for them: at 3 hours,
   * a twelfth comment would fall on the moment of seeding and a thirteenth in the future.
   */
  hoursAgo: number;
  content: string;
  /** A text post's background; an image post has `picture` instead (a title painted on a hue). */
  background?: PostBackground;
  /**
   * Wins over `background`, which is then stored as null; a post with neither gets 'red'.
   */
  picture?: { title: string; hue: number };
  /**
   * Unknown names and the author are dropped without an error. Name a user once only, since a post
   * takes one like per user.
   */
  likedBy: string[];
  /** Comments under the post, oldest first, a quarter of an hour apart from the post on. */
  comments?: Array<{ author: string; content: string }>;
}

/**
 * The position of an entry matters: it gives a painted picture its id, so 'Binder Four', the third
 * entry, becomes `demo-post-3`, and an entry inserted above it would shift that number.
 */
export const DEMO_POSTS: DemoPost[] = [
  {
    author: 'vellmora_team',
    hoursAgo: 170,
    content: 'Welcome to Vellmora! Share your pulls, show off your binders and say hi to fellow collectors.',
    background: 'purple',
    likedBy: ['mina.collects', 'juno_cards', 'tae.archive', 'rio.binder', 'wren_keeps'],
    comments: [
      { author: 'mina.collects', content: 'Happy to be here! First binder page is already up.' },
      { author: 'rio.binder', content: 'Hi everyone 👋 #newhere' },
    ],
  },
  {
    author: 'mina.collects',
    hoursAgo: 150,
    content: 'Finally completed the Daybreak set after two years of trading. Not crying, you are.',
    background: 'pink',
    likedBy: ['juno_cards', 'tae.archive', 'wren_keeps'],
    comments: [
      { author: 'juno_cards', content: 'Two years!! Congratulations @mina.collects' },
      { author: 'wren_keeps', content: 'That last card was the hardest one, right?' },
      { author: 'mina.collects', content: '@wren_keeps the very last one, yes. #daybreak' },
    ],
  },
  {
    author: 'juno_cards',
    hoursAgo: 130,
    content: 'Binder number four, page one.',
    picture: { title: 'Binder Four', hue: 200 },
    likedBy: ['mina.collects', 'rio.binder'],
  },
  {
    author: 'tae.archive',
    hoursAgo: 110,
    content: 'Sleeve tip: double sleeve anything you plan to trade. Corners thank you later.',
    background: 'green',
    likedBy: ['mina.collects', 'juno_cards', 'vellmora_team'],
  },
  {
    author: 'rio.binder',
    hoursAgo: 96,
    content: 'Anyone else still missing the lucky draw card from Cobalt Bloom? @juno_cards help',
    background: 'blue',
    likedBy: ['juno_cards'],
    comments: [{ author: 'juno_cards', content: '@rio.binder I have a spare, check your messages soon!' }],
  },
  {
    author: 'wren_keeps',
    hoursAgo: 80,
    content: 'New shelf, new start.',
    picture: { title: 'Shelf Day', hue: 40 },
    likedBy: ['mina.collects', 'tae.archive', 'rio.binder'],
  },
  {
    author: 'mina.collects',
    hoursAgo: 60,
    content: 'Trade meet this Saturday at the usual café. Bring your duplicates!',
    background: 'yellow',
    likedBy: ['juno_cards', 'wren_keeps', 'rio.binder', 'tae.archive'],
    comments: [
      { author: 'tae.archive', content: 'Count me in. Bringing the Nova Tide duplicates.' },
      { author: 'rio.binder', content: 'See you there #trademeet' },
    ],
  },
  {
    author: 'juno_cards',
    hoursAgo: 44,
    content: 'Which era had the best photocards? Wrong answers only.',
    background: 'orange',
    likedBy: ['mina.collects'],
  },
  {
    author: 'tae.archive',
    hoursAgo: 30,
    content: 'Archive update: every Nova Tide card sorted by member and album.',
    picture: { title: 'Nova Tide', hue: 260 },
    likedBy: ['mina.collects', 'wren_keeps'],
  },
  {
    author: 'vellmora_team',
    hoursAgo: 20,
    content: 'Tip: mark cards as "need" and they show up in your collection summary.',
    background: 'black',
    likedBy: ['tae.archive', 'rio.binder'],
  },
  {
    author: 'rio.binder',
    hoursAgo: 9,
    content: 'Pulled my bias on the first pack. Today is a good day.',
    background: 'red',
    likedBy: ['mina.collects', 'juno_cards', 'tae.archive', 'wren_keeps'],
    comments: [{ author: 'wren_keeps', content: 'Bias luck! Frame it.' }],
  },
  {
    author: 'wren_keeps',
    hoursAgo: 3,
    content: 'Quiet evening, sorting duplicates with tea. @mina.collects want the spare Lumina card?',
    background: 'light-blue',
    likedBy: ['mina.collects'],
  },
  {
    author: 'mina.collects',
    hoursAgo: 1,
    content: 'Yes please!! 🌸',
    background: 'grey',
    likedBy: ['wren_keeps'],
  },
];
