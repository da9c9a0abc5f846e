import { type Expression, type Kysely, type RawBuilder, sql } from 'kysely';
import type { TradesAnswer, TradeSide, TradeSideName } from '@vellmora/protocol';
import { usernameKey } from '../account/username';
import { jsonBuild } from '../db/columns';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { PAST_ALL, tradeMatch } from '../db/trade-match';
import type { Deps } from '../deps';
import { invalid, notFound } from '../errors';

/** Cards per page of one side. */
export const TRADE_PAGE = 60;

/**
 * One side's page after `after` as the JSON text of a `TradeSide`, built in the database: the cards
 * grouped into runs of one album in card order, each run with its album and the artist of its first
 * card, and the cursor when one more card matched. Albums and artists are looked up once a run,
 * not once a card; the request thread parses one text instead of receiving rows to regroup.
 */
function sideText(db: Kysely<DB>, holder: Expression<number>, needer: Expression<number>, after: Expression<number>) {
  const json = jsonBuild(db);
  const ref = (column: string) => sql.ref(column);
  const card = json.object({ id: ref('id'), name: ref('name'), image: ref('image'), count: ref('count') });
  const group = json.object({
    artist: json.object({ url: ref('ar.url'), name: ref('ar.name') }),
    album: json.object({
      id: ref('al.id'),
      url: ref('al.url'),
      name: ref('al.name'),
      // A version without a cover of its own shows its root album's.
      image: sql`coalesce(al.image, root.image)`,
    }),
    cards: json.column(ref('g.cards')),
  });
  const side = json.object({
    groups: sql`(select ${json.array(group, ref('g.run'))} from groups g
      join page f on f.id = g.first
      join albums al on al.id = g.album_id
      left join albums root on root.id = al.parent_id
      join artists ar on ar.id = f.artist_id)`,
    next: sql`(select cast(id as text) from page
      where n = ${sql.lit(TRADE_PAGE)} and exists (select 1 from page where n = ${sql.lit(TRADE_PAGE + 1)}))`,
  });
  return sql<string>`(
    with page as (
      select p.id, m.count, p.name, p.image, s.album_id, p.artist_id,
        row_number() over (order by p.id) as n,
        case when s.album_id = lag(s.album_id) over (order by p.id) then 0 else 1 end as starts
      from ${tradeMatch(db, holder, needer, after, TRADE_PAGE + 1)} as m
      join photocards p on p.id = m.photocard_id
      join sets s on s.id = p.set_id
    ),
    runs as (select page.*, sum(starts) over (order by id) as run from page where n <= ${sql.lit(TRADE_PAGE)}),
    groups as (
      select run, album_id, min(id) as first, ${json.array(card, ref('id'))} as cards from runs group by run, album_id
    )
    select ${json.text(side)}
  )`;
}

/** An empty side. */
const NONE = '{"groups":[],"next":null}';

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
  give: string | null;
  get: string | null;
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
  const matches = deps.catalogue.signedInWith<Parts, [string | null, number, number]>(
    (eb, signedIn, arg) => {
      const other = (column: 'id' | 'username' | 'show_duplicates') =>
        sql`(select ${sql.ref(column)} from users where username_key = ${arg(0)})`;
      const otherId = other('id') as RawBuilder<number>;
      return {
        other_id: otherId,
        other_username: other('username'),
        other_shows: other('show_duplicates'),
        give: sideText(db, signedIn, otherId, arg(1)),
        // Not even matched for a user who keeps their duplicates to themselves.
        get: sql`case when exists (select 1 from users where username_key = ${arg(0)} and show_duplicates = 1)
          then ${sideText(db, otherId, signedIn, arg(2))} end`,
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
    },
    { costly: true },
  );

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

  /** The page of one side after a cursor (a `next` of an earlier page). */
  async function moreText(
    request: Parameters<typeof matches>[0],
    other: TradePartner,
    which: TradeSideName,
    cursor: string,
  ): Promise<string> {
    if (!CURSOR.test(cursor)) throw invalid('invalid_cursor');
    const after = Number(cursor);
    const { parts, blocked, shows } = await read(request, other, {
      give: which === 'give' ? after : PAST_ALL,
      get: which === 'get' ? after : PAST_ALL,
    });
    if (blocked || (which === 'get' && !shows)) return NONE;
    return parts[which] ?? NONE;
  }

  async function bothText(request: Parameters<typeof matches>[0], other: TradePartner): Promise<string> {
    const { parts, username, blocked, shows } = await read(request, other, { give: 0, get: 0 });
    const give = blocked ? NONE : (parts.give ?? NONE);
    const get = blocked || !shows ? NONE : (parts.get ?? NONE);
    return `{"username":${JSON.stringify(username)},"shows_duplicates":${shows},"blocked":${blocked},"give":${give},"get":${get}}`;
  }

  // As JSON text, each side as the database wrote it, for a route that sends it as it is
  // (`sendJsonText`); parsed, for one that serialises the answer.
  return {
    bothText,
    moreText,
    both: async (...args: Parameters<typeof bothText>) => JSON.parse(await bothText(...args)) as TradesAnswer,
    more: async (...args: Parameters<typeof moreText>) => JSON.parse(await moreText(...args)) as TradeSide,
  };
}

/**
 * The other user of a trade, by name (any case). Looked up in the read's own statement, after the
 * sign-in, so that a page costs one round trip; an unknown name answers 404 there.
 */
export async function tradePartner(_db: Kysely<DB>, username: string): Promise<TradePartner> {
  return { key: isStorableText(username) ? usernameKey(username) : null };
}
