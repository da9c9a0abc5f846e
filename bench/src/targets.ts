import type { IdDraw } from './load-child';
import type { ServiceName } from './service';
import {
  ALBUMS_PER_ARTIST,
  artistOfCard,
  forEachMark,
  GROWTH_MARKS,
  HOT_USER,
  marksOfUser,
  MEMBERS_PER_ARTIST,
  memberId,
  SETS_PER_ALBUM,
  type Shape,
  STAR_USERS,
  TOKEN_USERS,
} from './shape';

/** One measured request kind: the requests it makes, the service it runs on, what it is held to. */
export interface Target {
  name: string;
  /** `hot`: at least 25% of the ceiling with a p99 of at most 20 ms; `marking`: at least 3,000/s. */
  check: 'hot' | 'marking' | 'none';
  /** The figure the targets are judged on (uniform ids on the default service), or a view beside it. */
  judged: boolean;
  service: ServiceName;
  method: 'GET' | 'POST';
  /** Holes `{0}`, `{1}` … take ids drawn from `ids`. */
  path: string;
  /** A JSON body with the same holes. */
  body?: string;
  ids: IdDraw[];
  users: IdDraw;
}

const uniform = (first: number, count: number): IdDraw => ({ first, count, popularity: 'uniform' });
const one = (id: number): IdDraw => uniform(id, 1);
/** How many ids the cache-hit form keeps to: few enough that every one stays kept. */
const HIT_SAMPLE = 1000;

/** Users holding a token, the readers of every read target. */
const readers = uniform(1, TOKEN_USERS);

/**
 * A catalogue read over all its ids: uniform (judged), Zipf-like, a sample small enough to stay
 * kept (the hit cost), and on a service that keeps nothing (the miss cost).
 */
function catalogueRead(name: string, path: string, ids: IdDraw, forms: Array<'zipf' | 'hit' | 'miss'>): Target[] {
  const base = { check: 'hot' as const, method: 'GET' as const, path, users: readers, service: 'default' as const };
  const form = {
    zipf: { ids: [{ ...ids, popularity: 'zipf' as const }] },
    hit: { ids: [{ ...ids, sample: HIT_SAMPLE }] },
    miss: { ids: [ids], service: 'uncached' as const },
  };
  return [
    { ...base, name: `${name}, uniform`, judged: true, ids: [ids] },
    ...forms.map((f) => ({ ...base, name: `${name}, ${f}`, judged: false, ...form[f] })),
  ];
}

function firstMarkedCard(shape: Shape, user: number): number {
  let first = 0;
  forEachMark(shape, user, (card) => {
    if (first === 0) first = card;
  });
  return first;
}

/** A member of an artist the user collected: the member read then sums real marks. */
export const collectedMember = (shape: Shape, user: number) =>
  memberId(artistOfCard(shape, firstMarkedCard(shape, user)), 0);

export function benchTargets(shape: Shape): Target[] {
  const sets = shape.artists * ALBUMS_PER_ARTIST * SETS_PER_ALBUM;
  const hot = marksOfUser(shape, HOT_USER);
  const read = (name: string, path: string, ids: IdDraw[], users = readers): Target => ({
    name,
    check: 'hot',
    judged: true,
    service: 'default',
    method: 'GET',
    path,
    ids,
    users,
  });
  return [
    ...catalogueRead('GET /api/set/:id', '/api/set/{0}', uniform(1, sets), ['zipf', 'hit', 'miss']),
    ...catalogueRead('GET /api/photocard/:id', '/api/photocard/{0}', uniform(1, shape.cards), ['zipf', 'hit', 'miss']),
    ...catalogueRead('GET /api/artist/:url', '/api/artist/artist-{0}', uniform(0, shape.artists), ['miss']),
    read('GET /api/collection/user/:id, uniform', '/api/collection/user/{0}', [uniform(1, shape.users)]),
    read('GET /api/collection/user/:id/member/:id, uniform', '/api/collection/user/{0}/member/{1}', [
      uniform(1, shape.users),
      uniform(1, shape.artists * MEMBERS_PER_ARTIST),
    ]),
    read(`GET /api/collection/user/:id, own, ${hot} marks`, '/api/collection/user/{0}', [one(HOT_USER)], one(HOT_USER)),
    read(
      `GET /api/collection/user/:id/member/:id, own, ${hot} marks`,
      '/api/collection/user/{0}/member/{1}',
      [one(HOT_USER), one(collectedMember(shape, HOT_USER))],
      one(HOT_USER),
    ),
    // Search texts are prefixes of the generated names: "ma" starts two first names, "marti" one.
    read('GET /api/search?s=, 2-letter prefix', '/api/search?s=ma', []),
    read('GET /api/search?s=, 5-letter prefix', '/api/search?s=marti', []),
    read('GET /api/user, own', '/api/user', []),
    read('GET /api/user/search/:username, uniform', '/api/user/search/user{0}', [uniform(1, shape.users)]),
    read(`GET /api/user/search/:username, most followed`, '/api/user/search/user{0}', [
      uniform(STAR_USERS.first, STAR_USERS.count),
    ]),
    // Last: it changes marks the reads above would see.
    {
      name: 'POST /api/collection/have/:id, uniform',
      check: 'marking',
      judged: true,
      service: 'default',
      method: 'POST',
      path: '/api/collection/have/{0}',
      ids: [uniform(1, shape.cards)],
      // The growth users are left out, so that their marks stay as generated.
      users: uniform(GROWTH_MARKS.length + 1, TOKEN_USERS - GROWTH_MARKS.length),
    },
  ];
}
