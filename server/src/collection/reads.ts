import type { Kysely } from 'kysely';
import type { AlbumCollectionAnswer, MemberCardRecord } from '@vellmora/protocol';
import type { FastifyRequest } from 'fastify';
import { jsonAggText, jsonObject } from '../db/columns';
import { precompiledFor } from '../db/precompiled';
import { hasCard, pathIdOrNone } from '../catalogue/records';
import { markList } from './mark-list';
import { type MarkedCards, markedCards } from './marked-cards';
import { cardMark } from './mark-writes';
import type { DB } from '../db/schema';
import type { Deps } from '../deps';
import { notFound } from '../errors';

async function requireKnownUser(db: Kysely<DB>, userId: number): Promise<void> {
  const user = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  if (!user) throw notFound('user_not_found');
}

async function requireKnownMember(db: Kysely<DB>, memberId: number): Promise<void> {
  const member = await db.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst();
  if (!member) throw notFound('member_not_found');
}

const memberCardRows = precompiledFor((db, arg) =>
  db
    .selectFrom('photocard_members as pm')
    .innerJoin('photocards as p', 'p.id', 'pm.photocard_id')
    .innerJoin('sets as s', 's.id', 'p.set_id')
    .innerJoin('albums as al', 'al.id', 's.album_id')
    .leftJoin('albums as root', 'root.id', 'al.parent_id')
    .innerJoin('artists as ar', 'ar.id', 'p.artist_id')
    .select((eb) => [
      'p.id',
      'al.id as album_id',
      'al.url as album_url',
      'al.name as album_name',
      // A version without a cover of its own shows its root album's.
      eb.fn.coalesce('al.image', 'root.image').as('album_image'),
      'al.release',
      'ar.id as artist_id',
      'ar.url as artist_url',
    ])
    .where('pm.member_id', '=', arg(0))
    .orderBy('al.release')
    .orderBy('al.id')
    .orderBy('s.position')
    .orderBy('s.id')
    .orderBy('p.position')
    .orderBy('p.id'),
);

/**
 * The catalogue side of a member read: every card picturing the member, with a hole for each card's
 * mark named by the card's id; or null for no such member.
 */
async function loadMemberCards(db: Kysely<DB>, memberId: number): Promise<MarkedCards | null> {
  const rows = await memberCardRows(db, memberId);
  if (rows.length === 0) {
    const member = await db.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst();
    if (!member) return null;
  }
  return markedCards((hole): { photocards: MemberCardRecord[] } => ({
    photocards: rows.map((r) => ({
      id: r.id,
      has_card: hole(r.id),
      parent: {
        album: { id: r.album_id, url: r.album_url, name: r.album_name, image: r.album_image, release: r.release },
        artist: { id: r.artist_id, url: r.artist_url },
      },
    })),
  }));
}

/**
 * The per-user reads, built once: each runs as one indexed query. Their cost grows with the user's
 * collection, so they run off the request thread.
 */
export function collectionReads(deps: Pick<Deps, 'database' | 'catalogue'>) {
  const { db } = deps.database;
  // The viewed user's artists by name as the answer's JSON, built by the database, and whether that
  // user exists, asked along with the sign-in. At most one row per artist, joined by key.
  const summaryRead = deps.catalogue.signedInWith<{ collections: string; known: number | null }, [number]>(
    (eb, _signedIn, arg) => ({
      collections: eb
        .selectFrom('collection_counts as c')
        .innerJoin('artists as a', 'a.id', 'c.artist_id')
        .select((inner) =>
          jsonAggText(
            db,
            jsonObject(db, {
              meta: jsonObject(db, { url: inner.ref('a.url'), name: inner.ref('a.name'), image: inner.ref('a.image') }),
              counts: jsonObject(db, { has: inner.ref('c.has'), total: inner.ref('a.card_count') }),
            }),
            [inner.ref('a.name'), inner.ref('a.id')],
          ).as('list'),
        )
        .where('c.user_id', '=', arg(0))
        .where('c.marked', '>', 0),
      known: eb.selectFrom('users').select('id').where('id', '=', arg(0)),
    }),
  );

  // The viewed user's marks among the member's cards, and whether that user exists, asked along
  // with the sign-in.
  const memberRead = deps.catalogue.signedInWith<{ marks: string | null; known: number | null }, [number, number]>(
    (eb, _signedIn, arg) => ({
      marks: eb
        .selectFrom('photocard_members as pm')
        // The member's cards first, then each one's mark (see the set read).
        .crossJoin('marks as m')
        .whereRef('m.photocard_id', '=', 'pm.photocard_id')
        .select((inner) => markList(db, inner.ref('pm.photocard_id'), inner.ref('m.status')).as('list'))
        .where('pm.member_id', '=', arg(1))
        .where('m.user_id', '=', arg(0)),
      known: eb.selectFrom('users').select('id').where('id', '=', arg(0)),
    }),
  );

  return {
    /** The summary answer as JSON text: one entry per artist the user has marked, by name. */
    async summary(request: FastifyRequest, userIdText: string): Promise<string> {
      const { parts } = await summaryRead(request, pathIdOrNone(userIdText));
      if (parts.known === null) throw notFound('user_not_found');
      return `{"collections":${parts.collections}}`;
    },

    /**
     * Every card that pictures the member (group cards too), with the viewed user's mark, as JSON
     * text; the ids are the path's.
     */
    async member(request: FastifyRequest, userIdText: string, memberIdText: string): Promise<string | Buffer> {
      const memberId = pathIdOrNone(memberIdText);
      const { catalogue, parts } = await memberRead(request, pathIdOrNone(userIdText), memberId);
      if (parts.known === null) throw notFound('user_not_found');
      const cards = await catalogue.get(`member:${memberId}`, () => loadMemberCards(db, memberId));
      if (!cards) throw notFound('member_not_found');
      return cards.fill(parts.marks);
    },
  };
}

/** The member's cards of one album, and whether the viewer may mark them. */
export async function albumCollection(
  db: Kysely<DB>,
  viewerId: number,
  userId: number,
  memberId: number,
  albumId: number,
): Promise<AlbumCollectionAnswer> {
  await requireKnownUser(db, userId);
  await requireKnownMember(db, memberId);
  const album = await db
    .selectFrom('albums as al')
    .leftJoin('albums as root', 'root.id', 'al.parent_id')
    .innerJoin('artists as ar', 'ar.id', 'al.artist_id')
    .select((eb) => [
      'al.name',
      'ar.name as artist_name',
      eb.fn.coalesce('al.image', 'root.image').as('image'),
      eb.fn.coalesce('al.background', 'root.background').as('background'),
    ])
    .where('al.id', '=', albumId)
    .executeTakeFirst();
  if (!album) throw notFound('album_not_found');
  const cards = await db
    .selectFrom('photocard_members as pm')
    .innerJoin('photocards as p', 'p.id', 'pm.photocard_id')
    .innerJoin('sets as s', 's.id', 'p.set_id')
    .leftJoin('marks as m', (join) => join.onRef('m.photocard_id', '=', 'p.id').on('m.user_id', '=', userId))
    .select(['p.id', 'p.url', 'p.name', 'p.image', 'm.status', 'm.count'])
    .where('pm.member_id', '=', memberId)
    .where('s.album_id', '=', albumId)
    .orderBy('s.position')
    .orderBy('s.id')
    .orderBy('p.position')
    .orderBy('p.id')
    .execute();
  const isOwn = viewerId === userId;
  return {
    album: {
      album_name: album.name,
      artist_name: album.artist_name,
      album_image: album.image,
      album_background: album.background,
      isOwn,
    },
    photocards: cards.map((c) => ({
      photocard_id: c.id,
      photocard_url: c.url,
      photocard_name: c.name,
      photocard_image: c.image,
      has_card: hasCard(c.status),
      ...(isOwn ? { count: cardMark(c.id, c.status, c.count).count } : {}),
    })),
  };
}
