// The synthetic catalogue: sizes at a scale, and deterministic rules for who marked what. Ids are
// dense and laid out in order (an artist's cards are one run of ids), so generators and load
// targets compute them instead of querying.

export const MEMBERS_PER_ARTIST = 5;
export const ALBUMS_PER_ARTIST = 20; // 14 root albums; 6 versions, 3 each of the first two roots
export const ROOTS_PER_ARTIST = 14;
export const SETS_PER_ALBUM = 2;
/** Users whose marks the growth table reads; the third is the hot user of the load targets. */
export const GROWTH_MARKS = [100, 1000, 2000, 10000, 50000];
export const HOT_USER = 3;
/** Users with an access token: the readers and markers of the load targets. */
export const TOKEN_USERS = 5000;

/** Users 6-10: followed by every other user, the most followed profiles of the load targets. */
export const STAR_USERS = { first: 6, count: 5 };

export interface Shape {
  scale: number;
  companies: number;
  artists: number;
  cards: number;
  cardsPerArtist: number;
  users: number;
  marks: number;
  /** Follows per user, on average: the stars, then others drawn with a skew towards low ids. */
  followsPerUser: number;
}

export function shapeAt(scale: number): Shape {
  const artists = Math.max(8, Math.round(300 * scale));
  const cards = Math.max(1000, Math.round(200_000 * scale));
  return {
    scale,
    companies: Math.max(3, Math.round(30 * scale)),
    artists,
    cards,
    cardsPerArtist: Math.ceil(cards / artists),
    users: Math.max(TOKEN_USERS, Math.round(50_000 * scale)),
    marks: Math.round(5_000_000 * scale),
    followsPerUser: 40,
  };
}

/** Cheap integer hash, so every rule below is the same on every run. */
export function hash(n: number): number {
  let x = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

export const artistOfCard = (shape: Shape, cardId: number) => Math.floor((cardId - 1) / shape.cardsPerArtist);
export const albumId = (artist: number, k: number) => artist * ALBUMS_PER_ARTIST + k + 1;
export const memberId = (artist: number, k: number) => artist * MEMBERS_PER_ARTIST + k + 1;

/** The set a card belongs to: an artist's cards are spread evenly over its albums' sets. */
export function setOfCard(shape: Shape, cardId: number): number {
  const artist = artistOfCard(shape, cardId);
  const j = cardId - 1 - artist * shape.cardsPerArtist;
  const setsPerArtist = ALBUMS_PER_ARTIST * SETS_PER_ALBUM;
  return artist * setsPerArtist + Math.floor((j * setsPerArtist) / shape.cardsPerArtist) + 1;
}

/** Members pictured on a card: one, or two for every seventh card (a group card). */
export function membersOfCard(shape: Shape, cardId: number): number[] {
  const artist = artistOfCard(shape, cardId);
  const j = cardId - 1 - artist * shape.cardsPerArtist;
  const solo = memberId(artist, j % MEMBERS_PER_ARTIST);
  return j % 7 === 6 ? [solo, memberId(artist, (j + 1) % MEMBERS_PER_ARTIST)] : [solo];
}

/** How many cards user `u` (1-based) has marked: the growth users first, the rest around the mean. */
export function marksOfUser(shape: Shape, u: number): number {
  if (u <= GROWTH_MARKS.length) return Math.min(GROWTH_MARKS[u - 1] as number, shape.cards);
  const special = GROWTH_MARKS.reduce((n, m) => n + Math.min(m, shape.cards), 0);
  const mean = Math.max(0, shape.marks - special) / (shape.users - GROWTH_MARKS.length);
  return Math.min(shape.cards, hash(u) % Math.max(1, Math.round(2 * mean) + 1));
}

/**
 * The cards a user marked, ascending: a run of `count` ids from a start of its own (wrapping), so a
 * collector keeps to a few artists. Calls `emit` for each with its status (1 have, 0 need).
 */
export function forEachMark(shape: Shape, u: number, emit: (cardId: number, status: number) => void): void {
  const count = marksOfUser(shape, u);
  const start = hash(u * 7919) % shape.cards;
  const end = start + count;
  const status = (card: number) => (hash(u * 31 + card) % 10 < 7 ? 1 : 0);
  // Wrapped part first (low ids), then the run from the start: ascending overall.
  for (let c = 0; c < end - shape.cards; c++) emit(c + 1, status(c + 1));
  for (let c = start; c < Math.min(end, shape.cards); c++) emit(c + 1, status(c + 1));
}

export const TOKEN_PREFIX = 'bench-token-';
export const tokenOf = (u: number) => `${TOKEN_PREFIX}${u}`;

const FIRST_NAMES = ['Mina', 'Juno', 'Tae', 'Rio', 'Wren', 'Hana', 'Marta', 'Martin', 'Sora', 'Luca', 'Noor', 'Ines'];
const LAST_NAMES = ['Sorell', 'Halverson', 'Brennick', 'Castellane', 'Okafor', 'Marlow', 'Quist', 'Varga', 'Moreau'];

/** A display name for user `u`: a first and a last name of the lists above. */
export function nameOfUser(u: number): string {
  const h = hash(u * 104729);
  return `${FIRST_NAMES[h % FIRST_NAMES.length]} ${LAST_NAMES[(h >>> 8) % LAST_NAMES.length]}`;
}

/**
 * Whom user `u` follows, ascending and without itself: every star, then others drawn with a cubic
 * skew towards low ids, so that a few hundred users gather most follows.
 */
export function followeesOf(shape: Shape, u: number): number[] {
  const chosen = new Set<number>();
  for (let s = 0; s < STAR_USERS.count; s++) chosen.add(STAR_USERS.first + s);
  const wanted = STAR_USERS.count + (hash(u * 613) % (2 * (shape.followsPerUser - STAR_USERS.count) + 1));
  for (let i = 0; chosen.size < wanted && i < wanted * 4; i++) {
    const x = hash(u * 1_000_003 + i) / 2 ** 32;
    chosen.add(1 + Math.floor(shape.users * x * x * x));
  }
  chosen.delete(u);
  return [...chosen].sort((a, b) => a - b);
}
