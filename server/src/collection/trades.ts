import { type Expression, type ExpressionBuilder, type Kysely, type RawBuilder, sql } from 'kysely';
import type { TradeGroup, TradesAnswer, TradeSide, TradeSideName } from '@vellmora/protocol';
import { usernameKey } from '../account/username';
import { jsonArrayText } from '../db/columns';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { PAST_ALL, tradeMatch } from '../db/trade-match';
import type { Deps } from '../deps';
import { invalid, notFound } from '../errors';

/** Cards per page of one side. */
export const TRADE_PAGE = 60;

/**
 * Those cards with their catalogue side and the holder's copies, in card order, as JSON text: parsed
 * by the driver on the reader thread, a side's objects cost more to hand over than the text.
 */
function matchRows(
  db: Kysely<DB>,
  eb: ExpressionBuilder<DB, never>,
  holder: Expression<number>,
  needer: Expression<number>,
  after: Expression<number>,
) {
  const rows = eb
    .selectFrom(tradeMatch(db, holder, needer, after, TRADE_PAGE + 1).as('m'))
    .innerJoin('photocards as p', 'p.id', 'm.photocard_id')
    .innerJoin('sets as s', 's.id', 'p.set_id')
    .innerJoin('albums as al', 'al.id', 's.album_id')
    .leftJoin('albums as root', 'root.id', 'al.parent_id')
    .innerJoin('artists as ar', 'ar.id', 'p.artist_id')
    .select((inner) => [
      'p.id',
      'm.count',
      'p.name',
      'p.image',
      'al.id as album_id',
      'al.url as album_url',
      'al.name as album_name',
      // A version without a cover of its own shows its root album's.
      inner.fn.coalesce('al.image', 'root.image').as('album_image'),
      'ar.url as artist_url',
      'ar.name as artist_name',
    ])
    .orderBy('m.photocard_id');
  return jsonArrayText(db, rows);
}

interface TradeRow {
  id: number;
  count: number;
  name: string;
  image: string | null;
  album_id: number;
  album_url: string;
  album_name: string;
  album_image: string | null;
  artist_url: string;
  artist_name: string;
}

/** Consecutive cards of one album, in card order. */
function grouped(rows: TradeRow[]): TradeGroup[] {
  const groups: TradeGroup[] = [];
  for (const r of rows) {
    let group = groups.at(-1);
    if (group?.album.id !== r.album_id) {
      group = {
        artist: { url: r.artist_url, name: r.artist_name },
        album: { id: r.album_id, url: r.album_url, name: r.album_name, image: r.album_image },
        cards: [],
      };
      groups.push(group);
    }
    group.cards.push({ id: r.id, name: r.name, image: r.image, count: r.count });
  }
  return groups;
}

/** A side's page of the rows found: a page, and a cursor when there was one more. */
function sideOf(found: unknown): TradeSide {
  // Null for a side not matched.
  const rows = (typeof found === 'string' ? JSON.parse(found) : []) as TradeRow[];
  const shown = rows.slice(0, TRADE_PAGE);
  return { groups: grouped(shown), next: rows.length > TRADE_PAGE ? String(shown.at(-1)!.id) : null };
}

const NONE: TradeSide = { groups: [], next: null };

const CURSOR = /^\d{1,10}$/;

/** The other user of a trade, as the route names them: found in the read itself. */
export interface TradePartner {
  /** The name's key, or null for a name that names nobody. */
  key: string | null;
}

interface Parts {
  other_id: number | null;
  other_username: string | null;
  other_shows: number | null;
  give: unknown;
  get: unknown;
  blocks: number | string;
}

/**
 * Trade matching between the signed-in user and another: what each has more than once that the
 * other needs. Nothing across a block; nothing of a user who keeps their duplicates to themselves.
 * The matching grows with both collections, so it runs off the request thread, in one query with
 * the sign-in and the other user's row.
 */
export function tradeReads(deps: Pick<Deps, 'database' | 'catalogue'>) {
  const { db } = deps.database;
  const matches = deps.catalogue.signedInWith<Parts, [string | null, number, number]>((eb, signedIn, arg) => {
    const other = (column: 'id' | 'username' | 'show_duplicates') =>
      sql`(select ${sql.ref(column)} from users where username_key = ${arg(0)})`;
    const otherId = other('id') as RawBuilder<number>;
    return {
      other_id: otherId,
      other_username: other('username'),
      other_shows: other('show_duplicates'),
      give: matchRows(db, eb as never, signedIn, otherId, arg(1)),
      // Not even matched for a user who keeps their duplicates to themselves.
      get: sql`case when exists (select 1 from users where username_key = ${arg(0)} and show_duplicates = 1)
          then ${matchRows(db, eb as never, otherId, signedIn, arg(2))} end`,
      blocks: eb
        .selectFrom('blocks')
        .select((inner) => inner.fn.countAll().as('n'))
        .where((w) =>
          w.or([
            w.and([w('blocker_id', '=', signedIn), w('blocked_id', '=', otherId)]),
            w.and([w('blocker_id', '=', otherId), w('blocked_id', '=', signedIn)]),
          ]),
        ),
    };
  });

  async function read(
    request: Parameters<typeof matches>[0],
    other: TradePartner,
    after: Record<TradeSideName, number>,
  ) {
    const { userId, parts } = await matches(request, other.key, after.give, after.get);
    if (parts.other_id === null || parts.other_username === null) throw notFound('user_not_found');
    if (parts.other_id === userId) throw invalid('cannot_trade_with_self');
    return { parts, username: parts.other_username, blocked: Number(parts.blocks) > 0, shows: parts.other_shows === 1 };
  }

  return {
    async both(request: Parameters<typeof matches>[0], other: TradePartner): Promise<TradesAnswer> {
      const { parts, username, blocked, shows } = await read(request, other, { give: 0, get: 0 });
      const give = blocked ? NONE : sideOf(parts.give);
      const get = blocked || !shows ? NONE : sideOf(parts.get);
      return { username, shows_duplicates: shows, blocked, give, get };
    },

    /** The page of one side after a cursor (a `next` of an earlier page). */
    async more(
      request: Parameters<typeof matches>[0],
      other: TradePartner,
      which: TradeSideName,
      cursor: string,
    ): Promise<TradeSide> {
      if (!CURSOR.test(cursor)) throw invalid('invalid_cursor');
      const after = Number(cursor);
      const { parts, blocked, shows } = await read(request, other, {
        give: which === 'give' ? after : PAST_ALL,
        get: which === 'get' ? after : PAST_ALL,
      });
      if (blocked || (which === 'get' && !shows)) return NONE;
      return sideOf(parts[which]);
    },
  };
}

/**
 * The other user of a trade, by name (any case). Looked up in the read's own statement, after the
 * sign-in, so that a page costs one round trip; an unknown name answers 404 there.
 */
export function tradePartner(username: string): TradePartner {
  return { key: isStorableText(username) ? usernameKey(username) : null };
}
