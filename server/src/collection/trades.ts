import type { Kysely } from 'kysely';
import type { TradeGroup, TradesAnswer, TradeSide, TradeSideName } from '@vellmora/protocol';
import { precompiledRead } from '../db/precompiled';
import type { DB } from '../db/schema';
import type { Deps } from '../deps';
import { usernameKey } from '../account/username';
import { isStorableText } from '../db/storable';
import { invalid, notFound } from '../errors';
import { blockState } from '../profiles/blocks';

/** Cards per page of one side. */
export const TRADE_PAGE = 60;

// A duplicate is a have mark with more than one copy (a need mark keeps count 1), found through
// the partial index of duplicates; the other user's need is one key lookup.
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

function tradeQueries(deps: Pick<Deps, 'database'>) {
  const { database } = deps;
  const { db } = database;
  const matches = (holder: number, needer: number) =>
    db
      .selectFrom('marks as d')
      .innerJoin('marks as n', (join) =>
        join.onRef('n.photocard_id', '=', 'd.photocard_id').on('n.user_id', '=', needer).on('n.status', '=', 0),
      )
      .where('d.user_id', '=', holder)
      .where('d.count', '>', 1);
  return {
    page: precompiledRead<TradeRow, [number, number, number, number]>(database, (arg) =>
      matches(arg(0), arg(1))
        .innerJoin('photocards as p', 'p.id', 'd.photocard_id')
        .innerJoin('sets as s', 's.id', 'p.set_id')
        .innerJoin('albums as al', 'al.id', 's.album_id')
        .leftJoin('albums as root', 'root.id', 'al.parent_id')
        .innerJoin('artists as ar', 'ar.id', 'p.artist_id')
        .select((eb) => [
          'p.id',
          'd.count',
          'p.name',
          'p.image',
          'al.id as album_id',
          'al.url as album_url',
          'al.name as album_name',
          // A version without a cover of its own shows its root album's.
          eb.fn.coalesce('al.image', 'root.image').as('album_image'),
          'ar.url as artist_url',
          'ar.name as artist_name',
        ])
        .where('d.photocard_id', '>', arg(2))
        .orderBy('d.photocard_id')
        .limit(arg(3)),
    ),
    total: precompiledRead<{ n: number | string }, [number, number]>(database, (arg) =>
      matches(arg(0), arg(1)).select((eb) => eb.fn.countAll().as('n')),
    ),
  };
}

/** Consecutive cards of one album, in the order found. */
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

const NONE: TradeSide = { total: 0, groups: [], next: null };
const CURSOR = /^\d{1,10}$/;

/**
 * Trade matching between the signed-in user and another: what each has more than once that the
 * other needs. Nothing across a block; nothing of a user who keeps their duplicates to themselves.
 */
export function tradeReads(deps: Pick<Deps, 'database'>) {
  const { db } = deps.database;
  const q = tradeQueries(deps);

  async function side(holder: number, needer: number, after: number): Promise<TradeSide> {
    const [rows, total] = await Promise.all([q.page(holder, needer, after, TRADE_PAGE + 1), q.total(holder, needer)]);
    const page = rows.slice(0, TRADE_PAGE);
    return {
      total: Number(total[0]?.n ?? 0),
      groups: grouped(page),
      next: rows.length > TRADE_PAGE ? String(page.at(-1)!.id) : null,
    };
  }

  async function parties(viewerId: number, other: { id: number; show_duplicates: number }) {
    if (other.id === viewerId) throw invalid('cannot_trade_with_self');
    const blocked = (await blockState(db, viewerId, other.id)) !== null;
    return { blocked, shows: other.show_duplicates === 1 };
  }

  return {
    async both(viewerId: number, other: OtherUser): Promise<TradesAnswer> {
      const { blocked, shows } = await parties(viewerId, other);
      const [give, get] = await Promise.all([
        blocked ? NONE : side(viewerId, other.id, 0),
        blocked || !shows ? NONE : side(other.id, viewerId, 0),
      ]);
      return { username: other.username, shows_duplicates: shows, blocked, give, get };
    },

    /** The page of one side after a cursor (a `next` of an earlier page). */
    async more(viewerId: number, other: OtherUser, which: TradeSideName, cursor: string): Promise<TradeSide> {
      if (!CURSOR.test(cursor)) throw invalid('invalid_cursor');
      const { blocked, shows } = await parties(viewerId, other);
      if (blocked || (which === 'get' && !shows)) return NONE;
      const [holder, needer] = which === 'give' ? [viewerId, other.id] : [other.id, viewerId];
      return side(holder, needer, Number(cursor));
    },
  };
}

export interface OtherUser {
  id: number;
  username: string;
  show_duplicates: number;
}

/** The other user of a trade, by name (any case), or a 404. */
export async function tradePartner(db: Kysely<DB>, username: string): Promise<OtherUser> {
  const found = isStorableText(username)
    ? await db
        .selectFrom('users')
        .select(['id', 'username', 'show_duplicates'])
        .where('username_key', '=', usernameKey(username))
        .executeTakeFirst()
    : undefined;
  if (!found) throw notFound('user_not_found');
  return found;
}
