import { type Kysely, type RawBuilder, sql, type Transaction } from 'kysely';
import { type Arg, precompiled } from './precompiled';
import type { Database } from './database';
import type { DB } from './schema';

/** 1 have, 0 need, null neither. */
export type MarkStatus = 0 | 1 | null;

interface CountChange {
  has: number;
  marked: number;
}

/** What a mark change found: done, no such card, or no such user (deleted since its token was accepted). */
export type MarkOutcome = 'marked' | 'no_card' | 'no_user';

export type SetMark = (userId: number, cardId: number, status: MarkStatus) => Promise<MarkOutcome>;

/** The statements of one mark change, built once. */
function markStatements(db: Kysely<DB>) {
  return {
    userExists: precompiled<{ id: number }, [number]>((arg) =>
      db.selectFrom('users').select('id').where('id', '=', arg(0)),
    ),
    artistOf: precompiled<{ artist_id: number }, [number]>((arg) =>
      db.selectFrom('photocards').select('artist_id').where('id', '=', arg(0)),
    ),
    remove: precompiled<{ status: number }, [number, number]>((arg) =>
      db.deleteFrom('marks').where('user_id', '=', arg(0)).where('photocard_id', '=', arg(1)).returning('status'),
    ),
    // Only two statuses exist, so a row that changed held the other one. A new have mark is one copy.
    switchTo: precompiled<never, [number, number, number, number]>((arg) =>
      db
        .updateTable('marks')
        .set({ status: arg(0), count: 1 })
        .where('user_id', '=', arg(1))
        .where('photocard_id', '=', arg(2))
        .where('status', '<>', arg(3)),
    ),
    add: precompiled<never, [number, number, number]>((arg) =>
      db
        .insertInto('marks')
        .values({ user_id: arg(0), photocard_id: arg(1), status: arg(2) })
        .onConflict((oc) => oc.columns(['user_id', 'photocard_id']).doNothing()),
    ),
    count: precompiled<never, [number, number, number, number, number, number]>((arg) =>
      db
        .insertInto('collection_counts')
        .values({ user_id: arg(0), artist_id: arg(1), has: arg(2), marked: arg(3) })
        .onConflict((oc) =>
          oc.columns(['user_id', 'artist_id']).doUpdateSet((eb) => ({
            has: eb('collection_counts.has', '+', arg(4)),
            marked: eb('collection_counts.marked', '+', arg(5)),
          })),
        ),
    ),
  };
}

type Statements = ReturnType<typeof markStatements>;

/**
 * Sets a user's status of one card and keeps the user's per-artist counts in step, atomically.
 * Each statement decides from the row it changes, so two concurrent requests for the same card can
 * never count twice. Each engine has a form of its own, for speed; this is the only place that knows them.
 */
export function markSetter(database: Database): SetMark {
  return database.dialect === 'postgres' ? postgresMarkSetter(database.db) : batchedMarkSetter(database);
}

/** On SQLite: a few statements in one short transaction, shared with marks that arrive at the same moment. */
function batchedMarkSetter({ db, write }: Database): SetMark {
  const q = markStatements(db);
  return (userId, cardId, status) =>
    write(async (trx): Promise<MarkOutcome> => {
      // One writer at a time: a user here stays until the commit.
      if ((await q.userExists(trx, userId)).rows.length === 0) return 'no_user';
      const [card] = (await q.artistOf(trx, cardId)).rows;
      if (!card) return 'no_card';
      const change = await changeMark(q, trx, userId, cardId, status);
      if (!change) return 'marked';
      await q.count(trx, userId, card.artist_id, change.has, change.marked, change.has, change.marked);
      return 'marked';
    });
}

async function changeMark(
  q: Statements,
  trx: Transaction<DB>,
  userId: number,
  cardId: number,
  status: MarkStatus,
): Promise<CountChange | null> {
  if (status === null) {
    const [removed] = (await q.remove(trx, userId, cardId)).rows;
    return removed ? { has: removed.status === 1 ? -1 : 0, marked: -1 } : null;
  }
  const switched = await q.switchTo(trx, status, userId, cardId, status);
  if (Number(switched.numAffectedRows) > 0) return { has: status === 1 ? 1 : -1, marked: 0 };
  const added = await q.add(trx, userId, cardId, status);
  return Number(added.numAffectedRows) > 0 ? { has: status, marked: 1 } : null;
}

/**
 * On PostgreSQL: one statement per mark, so a mark costs one round trip. The row the upsert or
 * delete changed tells what changed: the upsert only rewrites a row holding the other status, and
 * `xmax = 0` tells a row it inserted. Every row it writes is reached through `holder`, which takes
 * the user's row first, as the account deletion does: the two never wait on each other in a circle.
 */
function postgresMarkSetter(db: Kysely<DB>): SetMark {
  type Found = { found: number; user_found: number };
  const statement = <Args extends number[]>(build: (arg: Arg) => RawBuilder<Found>) =>
    precompiled<Found, Args>((arg) => ({ compile: () => build(arg).compile(db) }));
  const set = statement<[number, number, number]>(
    (arg) => sql<Found>`
      with holder as (select id from users where id = ${arg(0)}::integer for key share),
      card as (select artist_id from photocards, holder where photocards.id = ${arg(1)}::integer),
      changed as (
        insert into marks (user_id, photocard_id, status)
        select ${arg(0)}::integer, ${arg(1)}::integer, ${arg(2)}::integer from card
        on conflict (user_id, photocard_id) do update set status = excluded.status, "count" = 1
          where marks.status <> excluded.status
        returning (xmax = 0) as inserted
      ),
      counted as (
        insert into collection_counts (user_id, artist_id, has, marked)
        select ${arg(0)}::integer, card.artist_id,
          case when changed.inserted then ${arg(2)}::integer when ${arg(2)}::integer = 1 then 1 else -1 end,
          case when changed.inserted then 1 else 0 end
        from card, changed
        on conflict (user_id, artist_id) do update
          set has = collection_counts.has + excluded.has, marked = collection_counts.marked + excluded.marked
      )
      select count(*) as found, (select count(*) from holder) as user_found from card`,
  );
  const remove = statement<[number, number]>(
    (arg) => sql<Found>`
      with holder as (select id from users where id = ${arg(0)}::integer for key share),
      card as (select artist_id from photocards, holder where photocards.id = ${arg(1)}::integer),
      removed as (
        delete from marks where user_id = ${arg(0)}::integer and photocard_id = ${arg(1)}::integer
        returning status
      ),
      counted as (
        update collection_counts
          set has = collection_counts.has - (case when removed.status = 1 then 1 else 0 end),
            marked = collection_counts.marked - 1
        from removed, card
        where collection_counts.user_id = ${arg(0)}::integer and collection_counts.artist_id = card.artist_id
      )
      select count(*) as found, (select count(*) from holder) as user_found from card`,
  );
  return async (userId, cardId, status) => {
    const { rows } = await (status === null ? remove(db, userId, cardId) : set(db, userId, cardId, status));
    if (Number(rows[0]?.user_found) === 0) return 'no_user';
    return Number(rows[0]?.found) > 0 ? 'marked' : 'no_card';
  };
}
