import { AlbumCollectionParams, ChecklistAnswer } from '@vellmora/protocol';
import type { Kysely } from 'kysely';
import { requireUser } from '../../account/auth';
import { pathId } from '../../catalogue/records';
import type { DB } from '../../db/schema';
import type { RoutePlugin } from '../../deps';
import { ingestImage } from '../../images/ingest';
import { RENDITIONS } from '../../images/store';
import { refuseIfBlocked } from '../../profiles/blocks';
import { deletePictureFiles, recordPicture } from '../../profiles/pictures';
import { workQueue } from '../../web/work-queue';
import { albumCollection } from '../reads';
import { type ChecklistInput, checklistLayout } from './layout';
import { paintChecklist } from './paint';

/** What the picture shows: the album header, the names, and the member's cards with the owner's marks. */
async function checklistInput(
  db: Kysely<DB>,
  viewerId: number,
  ownerId: number,
  memberId: number,
  albumId: number,
): Promise<ChecklistInput> {
  const { album, photocards } = await albumCollection(db, viewerId, ownerId, memberId, albumId);
  const names = await db
    .selectFrom('users as u')
    .innerJoin('members as m', (join) => join.on('m.id', '=', memberId))
    .select(['u.username', 'm.name as member_name'])
    .where('u.id', '=', ownerId)
    .executeTakeFirstOrThrow();
  return {
    albumName: album.album_name,
    artistName: album.artist_name,
    memberName: names.member_name,
    username: names.username,
    cover: album.album_image,
    cards: photocards.map((card) => ({ image: card.photocard_image, status: card.has_card })),
  };
}

/**
 * POST …/album/:albumId/checklist: one member's cards of one album in a user's collection, drawn as a
 * PNG and stored as the caller's own user image. Blocked either way, no checklist of the other.
 */
export const checklistRoute: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;
  const { dataDir, publicUrl } = deps.config;
  // A render decodes every card's picture: a few at a time, so that a burst cannot fill the thread pool.
  const rendering = workQueue(2, 6);

  app.post(
    '/collection/user/:userId/member/:memberId/album/:albumId/checklist',
    { schema: { params: AlbumCollectionParams, response: { 200: ChecklistAnswer } } },
    async (request) => {
      const viewerId = await requireUser(deps, request);
      const ownerId = pathId(request.params.userId);
      if (ownerId !== viewerId) await refuseIfBlocked(db, viewerId, ownerId);
      const input = await checklistInput(
        db,
        viewerId,
        ownerId,
        pathId(request.params.memberId),
        pathId(request.params.albumId),
      );
      const imageId = await rendering.run(async () =>
        ingestImage(dataDir, 'u', await paintChecklist(checklistLayout(input), dataDir)),
      );
      try {
        await recordPicture(db, imageId, viewerId, 'checklist', ownerId === viewerId ? null : ownerId);
      } catch (error) {
        // An account deleted meanwhile: nothing may keep its picture.
        await deletePictureFiles(dataDir, [imageId]);
        throw error;
      }
      return { image_id: imageId, url: `${publicUrl}/img/u/${imageId}/${RENDITIONS.x2}` };
    },
  );
};
