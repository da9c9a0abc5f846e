import type { FastifyInstance } from 'fastify';
import { PhotocardAnswer, type PhotocardRecord, SetAnswer } from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import type { Deps } from '../deps';
import { notFound } from '../errors';
import { hasCard, memberRecord, pathId } from './records';

export async function setRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps.database;

  // One query per read: a row per card and pictured member (one row with no card for an empty set).
  app.get<{ Params: { setId: string } }>(
    '/set/:setId',
    { schema: { response: { 200: SetAnswer } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      const rows = await db
        .selectFrom('sets as s')
        .innerJoin('albums as al', 'al.id', 's.album_id')
        .innerJoin('artists as ar', 'ar.id', 'al.artist_id')
        .leftJoin('photocards as p', 'p.set_id', 's.id')
        .leftJoin('marks as m', (join) => join.onRef('m.photocard_id', '=', 'p.id').on('m.user_id', '=', userId))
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
          'm.status',
          'pm.member_id',
        ])
        .where('s.id', '=', pathId(request.params.setId))
        .orderBy('p.position')
        .orderBy('p.id')
        .orderBy('pm.position')
        .orderBy('pm.member_id')
        .execute();
      const set = rows[0];
      if (!set) throw notFound('set_not_found');
      const photocards: Array<PhotocardRecord & { memberIds: number[] }> = [];
      for (const row of rows) {
        if (row.card_id === null) continue;
        let card = photocards[photocards.length - 1];
        if (card?.id !== row.card_id) {
          card = {
            id: row.card_id,
            name: row.card_name as string,
            image: row.card_image,
            members: '',
            has_card: hasCard(row.status),
            memberIds: [],
          };
          photocards.push(card);
        }
        if (row.member_id !== null) card.memberIds.push(row.member_id);
      }
      return {
        set: { name: set.name, image: set.image },
        album: { url: set.album_url, name: set.album_name, parent: set.parent_id },
        artist: { url: set.artist_url, name: set.artist_name },
        photocards: photocards.map(({ memberIds, ...card }) => ({ ...card, members: memberIds.join(',') })),
      };
    },
  );

  app.get<{ Params: { pcId: string } }>(
    '/photocard/:pcId',
    { schema: { response: { 200: PhotocardAnswer } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      const cardId = pathId(request.params.pcId);
      const rows = await db
        .selectFrom('photocards as p')
        .innerJoin('sets as s', 's.id', 'p.set_id')
        .leftJoin('marks as m', (join) => join.onRef('m.photocard_id', '=', 'p.id').on('m.user_id', '=', userId))
        .leftJoin('photocard_members as pm', 'pm.photocard_id', 'p.id')
        .leftJoin('members as mem', 'mem.id', 'pm.member_id')
        .select([
          'p.id',
          'p.name',
          'p.image',
          'm.status',
          's.id as set_id',
          's.name as set_name',
          'mem.id as member_id',
          'mem.name as member_name',
          'mem.image as member_image',
          'mem.dob',
          'mem.former',
        ])
        .where('p.id', '=', cardId)
        .orderBy('pm.position')
        .orderBy('pm.member_id')
        .execute();
      const card = rows[0];
      if (!card) throw notFound('photocard_not_found');
      return {
        photocard: { id: card.id, name: card.name, image: card.image, has_card: hasCard(card.status) },
        members: rows.flatMap((r) =>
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
        ),
        set: { id: card.set_id, name: card.set_name },
      };
    },
  );
}
