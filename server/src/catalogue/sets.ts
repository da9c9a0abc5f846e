import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import {
  type CardMark,
  type HasCard,
  PhotocardAnswer,
  PhotocardParams,
  SetAnswer,
  SetParams,
} from '@vellmora/protocol';
import { jsonFrom, parsedJson } from '../db/columns';
import { precompiledFor } from '../db/precompiled';
import type { DB } from '../db/schema';
import type { RoutePlugin } from '../deps';
import { notFound } from '../errors';
import { type JsonTemplate, jsonTemplate, sendJsonText } from '../web/json-template';
import { type CountedMarks, countedMarkList, countKey, parseCountedMarkList } from '../collection/mark-list';
import { cardMark } from '../collection/mark-writes';
import type { PartsBuilder } from './catalogue-cache';
import { memberRecord, pathIdOrNone } from './records';

// The set answer's hole for the cards the user has.
const SET_HAS = 'has';

interface CardEntry {
  id: number;
  name: string;
  image: string | null;
  memberIds: number[];
}

// A row per card and pictured member (one row with no card for an empty set).
const setRows = precompiledFor((db, arg) =>
  db
    .selectFrom('sets as s')
    .innerJoin('albums as al', 'al.id', 's.album_id')
    .innerJoin('artists as ar', 'ar.id', 'al.artist_id')
    .leftJoin('photocards as p', 'p.set_id', 's.id')
    .leftJoin('photocard_members as pm', 'pm.photocard_id', 'p.id')
    .select([
      's.name',
      's.image',
      'al.url as album_url',
      'al.name as album_name',
      'al.parent_id',
      'ar.url as artist_url',
      'ar.name as artist_name',
      'p.id as card_id',
      'p.name as card_name',
      'p.image as card_image',
      'pm.member_id',
    ])
    .where('s.id', '=', arg(0))
    .orderBy('p.position')
    .orderBy('p.id')
    .orderBy('pm.position')
    .orderBy('pm.member_id'),
);

/**
 * The catalogue side of a set answer, or null when there is no such set: one query. The answer is
 * kept as JSON text with a hole for each card's mark, named by the card's id.
 */
async function loadSet(db: Kysely<DB>, setId: number) {
  const rows = await setRows(db, setId);
  const set = rows[0];
  if (!set) return null;
  const cards: CardEntry[] = [];
  for (const row of rows) {
    if (row.card_id === null) continue;
    let card = cards[cards.length - 1];
    if (card?.id !== row.card_id) {
      card = { id: row.card_id, name: row.card_name as string, image: row.card_image, memberIds: [] };
      cards.push(card);
    }
    if (row.member_id !== null) card.memberIds.push(row.member_id);
  }
  return jsonTemplate<CountedMarks>((hole): SetAnswer => ({
    set: { name: set.name, image: set.image, counts: { has: hole(SET_HAS, 0), total: cards.length } },
    album: { url: set.album_url, name: set.album_name, parent: set.parent_id },
    artist: { url: set.artist_url, name: set.artist_name },
    photocards: cards.map(({ memberIds, ...card }) => ({
      ...card,
      members: memberIds.join(','),
      // The values hold only the statuses 0 and 1 under a card's id.
      has_card: hole(card.id) as HasCard,
      count: hole(countKey(card.id), 0),
    })),
  }));
}

interface CardRow {
  id: number;
  name: string;
  image: string | null;
  set_id: number;
  set_name: string;
  member_id: number | null;
  member_name: string | null;
  member_image: string | null;
  dob: string | null;
  former: number | null;
}

// The database, or a read's scope for a subquery: only tables are taken from it.
type Scope = Pick<Kysely<DB>, 'selectFrom'>;

// A row per pictured member (one with no member for a card without any).
function cardRowsQuery(scope: Scope, cardId: unknown) {
  return scope
    .selectFrom('photocards as p')
    .innerJoin('sets as s', 's.id', 'p.set_id')
    .leftJoin('photocard_members as pm', 'pm.photocard_id', 'p.id')
    .leftJoin('members as mem', 'mem.id', 'pm.member_id')
    .select([
      'p.id',
      'p.name',
      'p.image',
      's.id as set_id',
      's.name as set_name',
      'mem.id as member_id',
      'mem.name as member_name',
      'mem.image as member_image',
      'mem.dob',
      'mem.former',
    ])
    .where('p.id', '=', cardId as number)
    .orderBy('pm.position')
    .orderBy('pm.member_id');
}

const cardRows = precompiledFor((db, arg) => cardRowsQuery(db, arg(0)));

type CardTemplate = JsonTemplate<CardMark>;

/** The catalogue side of a photocard answer as JSON text with a hole for the mark, or null when there is no such card. */
function keptCard(rows: CardRow[]): CardTemplate | null {
  const card = rows[0];
  if (!card) return null;
  const members = rows.flatMap((r) =>
    r.member_id === null
      ? []
      : [
          memberRecord({
            id: r.member_id,
            name: r.member_name as string,
            image: r.member_image,
            dob: r.dob,
            former: r.former as number,
          }),
        ],
  );
  return jsonTemplate<CardMark>((hole): PhotocardAnswer => ({
    photocard: { id: card.id, name: card.name, image: card.image, has_card: hole('has_card'), count: hole('count') },
    members,
    set: { id: card.set_id, name: card.set_name },
  }));
}

export const setRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;
  const cache = deps.catalogue;
  // The user's part always comes from the database: the marks among the set's cards, or of one card.
  const setRead = cache.signedInWith<{ marks: string | null }, [number]>((eb, user, arg) => ({
    marks: eb
      .selectFrom('photocards as p')
      // A cross join keeps this order on SQLite whatever its statistics say: the set's few cards
      // first, then each one's mark, instead of walking all of a big collector's marks.
      .crossJoin('marks as m')
      .whereRef('m.photocard_id', '=', 'p.id')
      .select((inner) => countedMarkList(db, inner.ref('p.id'), inner.ref('m.status'), inner.ref('m.count')).as('list'))
      .where('p.set_id', '=', arg(0))
      .where('m.user_id', '=', user),
  }));
  type CardParts = { status: number | null; count: number | null };
  const cardMarkParts: PartsBuilder = (eb, user, arg) => {
    const mark = () => eb.selectFrom('marks').where('user_id', '=', user).where('photocard_id', '=', arg(0));
    return { status: mark().select('status'), count: mark().select('count') };
  };
  const cardRead = cache.signedInWith<CardParts, [number]>(cardMarkParts);
  // A card not kept yet: its rows come along, as JSON, in the same statement, one round trip in all.
  const cardLoad = cache.signedInWith<CardParts & { rows: unknown }, [number]>((eb, user, arg) => ({
    ...cardMarkParts(eb, user, arg),
    rows: jsonFrom(db).array(cardRowsQuery(eb as unknown as Scope, arg(0))),
  }));

  /** The kept card and the user's mark of it; a card not kept yet loads in the same statement. */
  async function readCard(request: FastifyRequest, cardId: number): Promise<[CardTemplate | null, CardParts]> {
    const key = `card:${cardId}`;
    if (cache.peek(key)) {
      const { catalogue, parts } = await cardRead(request, cardId);
      return [await catalogue.get(key, async () => keptCard(await cardRows(db, cardId))), parts];
    }
    const { catalogue, parts } = await cardLoad(request, cardId);
    return [await catalogue.get(key, async () => keptCard(parsedJson<CardRow[]>(parts.rows))), parts];
  }

  app.get('/set/:setId', { schema: { params: SetParams, response: { 200: SetAnswer } } }, async (request, reply) => {
    const setId = pathIdOrNone(request.params.setId);
    const { catalogue, parts } = await setRead(request, setId);
    const set = await catalogue.get(`set:${setId}`, () => loadSet(db, setId));
    if (!set) throw notFound('set_not_found');
    const marks = parseCountedMarkList(parts.marks);
    let has = 0;
    for (const [key, value] of marks) if (typeof key === 'number' && value === 1) has++;
    marks.set(SET_HAS, has);
    return sendJsonText(reply, set.fill(marks));
  });

  app.get(
    '/photocard/:pcId',
    { schema: { params: PhotocardParams, response: { 200: PhotocardAnswer } } },
    async (request, reply) => {
      const cardId = pathIdOrNone(request.params.pcId);
      const [card, parts] = await readCard(request, cardId);
      if (!card) throw notFound('photocard_not_found');
      return sendJsonText(reply, card.fill(cardMark(cardId, parts.status, parts.count)));
    },
  );
};
