/*
 * Holds the demo collectors as plain data, which the seeding turns into users, pictures, marks and
 * follows. It goes through the list twice, first creating the users and then linking them by
 * username, so a person may follow someone listed further down.
 */
import type { Pronouns } from '@vellmora/protocol';

// Invented collectors for the demo: who they are, whom they follow and how much they collect.
export interface DemoPerson {
  /**
   * Must be unique, also once dots become dashes, since picture ids are built that way:
   * 'mina.collects' gives 'demo-mina-collects-avatar'.
   */
  username: string;
  name: string;
  /**
   * An empty text is stored as null.
   */
  bio: string;
  pronouns: Pronouns;
  /**
   * Separate from the `verified` column, which seeding sets to 1 for everyone.
   */
  accountType: 'user' | 'staff' | 'verified' | 'patron';
  /**
   * In degrees; the header gradient ends 60 further round, so 330 runs to 30.
   */
  hue: number;
  /** Usernames this person follows. */
  follows: string[];
  /** Artist urls collected, and the share of their cards marked (every n-th card). */
  collects: Array<{ artist: string; every: number }>;
}

/**
 * The first entry's username tells whether seeding was already done, and it is compared with the
 * lower-cased key, so keep it in lower case. Names in `follows` must be listed here.
 */
export const DEMO_PEOPLE: DemoPerson[] = [
  {
    username: 'mina.collects',
    name: 'Mina Sorell',
    bio: 'Lumina since the Daybreak era. Trading duplicates, never selling.',
    pronouns: 'she-her',
    accountType: 'verified',
    hue: 330,
    follows: ['juno_cards', 'tae.archive', 'vellmora_team'],
    collects: [
      { artist: 'lumina', every: 1 },
      { artist: 'nova-tide', every: 3 },
    ],
  },
  {
    username: 'juno_cards',
    name: 'Juno Halverson',
    bio: 'Binder number four and counting.',
    pronouns: 'they-them',
    accountType: 'patron',
    hue: 200,
    follows: ['mina.collects', 'rio.binder'],
    collects: [
      { artist: 'cobalt-bloom', every: 2 },
      { artist: 'kite-parade', every: 4 },
      { artist: 'lumina', every: 5 },
    ],
  },
  {
    username: 'tae.archive',
    name: 'Tae Brennick',
    bio: 'Only the members I love, only the cards I need.',
    pronouns: 'he-him',
    accountType: 'user',
    hue: 45,
    follows: ['mina.collects'],
    collects: [{ artist: 'moonwake', every: 2 }],
  },
  {
    username: 'rio.binder',
    name: 'Rio Castellane',
    bio: '',
    pronouns: null,
    accountType: 'user',
    hue: 140,
    follows: ['mina.collects', 'juno_cards', 'tae.archive'],
    collects: [
      { artist: 'ember-avenue', every: 3 },
      { artist: 'solace', every: 1 },
    ],
  },
  {
    username: 'wren_keeps',
    name: 'Wren Okafor',
    bio: 'New here. Starting with Velvet Hour.',
    pronouns: 'she-her',
    accountType: 'user',
    hue: 275,
    follows: ['mina.collects', 'juno_cards'],
    collects: [{ artist: 'velvet-hour', every: 6 }],
  },
  {
    username: 'vellmora_team',
    name: 'Vellmora Team',
    bio: 'News and tips from the people who make Vellmora.',
    pronouns: null,
    accountType: 'staff',
    hue: 240,
    follows: [],
    collects: [],
  },
];
