import type { FastifyInstance } from 'fastify';
import { PhotocardAnswer, SetAnswer } from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import type { Deps } from '../deps';
import { notFound } from '../errors';
import { hasCard, memberRecord, pathId } from './records';

export async function setRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps.database;

  app.get<{ Params: { setId: string } }>(
    '/set/:setId',
    { schema: { response: { 200: SetAnswer } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      const setId = pathId(request.params.setId);
      const set = await db
        .selectFrom('sets')
        .innerJoin('albums', 'albums.id', 'sets.album_id')
        .innerJoin('artists', 'artists.id', 'albums.artist_id')
        .select([
          'sets.name',
          'sets.image',
          'albums.url as album_url',
          'albums.name as album_name',
          'albums.parent_id',
          'artists.url as artist_url',
          'artists.name as artist_name',
        ])
        .where('sets.id', '=', setId)
        .executeTakeFirst();
      if (!set) throw notFound('set_not_found');
      const [cards, pictured] = await Promise.all([
        db
          .selectFrom('photocards as p')
          .leftJoin('marks as m', (join) => join.onRef('m.photocard_id', '=', 'p.id').on('m.user_id', '=', userId))
          .select(['p.id', 'p.name', 'p.image', 'm.status'])
          .where('p.set_id', '=', setId)
          .orderBy('p.position')
          .orderBy('p.id')
          .execute(),
        db
          .selectFrom('photocard_members as pm')
          .innerJoin('photocards as p', 'p.id', 'pm.photocard_id')
          .select(['pm.photocard_id', 'pm.member_id'])
          .where('p.set_id', '=', setId)
          .orderBy('pm.photocard_id')
          .orderBy('pm.position')
          .orderBy('pm.member_id')
          .execute(),
      ]);
      const membersOf = new Map<number, number[]>();
      for (const row of pictured) {
        const list = membersOf.get(row.photocard_id);
        if (list) list.push(row.member_id);
        else membersOf.set(row.photocard_id, [row.member_id]);
      }
      return {
        set: { name: set.name, image: set.image },
        album: { url: set.album_url, name: set.album_name, parent: set.parent_id },
        artist: { url: set.artist_url, name: set.artist_name },
        photocards: cards.map((card) => ({
          id: card.id,
          name: card.name,
          image: card.image,
          members: (membersOf.get(card.id) ?? []).join(','),
          has_card: hasCard(card.status),
        })),
      };
    },
  );

  app.get<{ Params: { pcId: string } }>(
    '/photocard/:pcId',
    { schema: { response: { 200: PhotocardAnswer } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      const cardId = pathId(request.params.pcId);
      const [card, members] = await Promise.all([
        db
          .selectFrom('photocards as p')
          .innerJoin('sets as s', 's.id', 'p.set_id')
          .leftJoin('marks as m', (join) => join.onRef('m.photocard_id', '=', 'p.id').on('m.user_id', '=', userId))
          .select(['p.id', 'p.name', 'p.image', 'm.status', 's.id as set_id', 's.name as set_name'])
          .where('p.id', '=', cardId)
          .executeTakeFirst(),
        db
          .selectFrom('photocard_members as pm')
          .innerJoin('members', 'members.id', 'pm.member_id')
          .select(['members.id', 'members.name', 'members.image', 'members.dob', 'members.former'])
          .where('pm.photocard_id', '=', cardId)
          .orderBy('pm.position')
          .orderBy('members.id')
          .execute(),
      ]);
      if (!card) throw notFound('photocard_not_found');
      return {
        photocard: { id: card.id, name: card.name, image: card.image, has_card: hasCard(card.status) },
        members: members.map(memberRecord),
        set: { id: card.set_id, name: card.set_name },
      };
    },
  );
}
