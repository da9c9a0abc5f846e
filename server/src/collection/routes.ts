import type { FastifyInstance } from 'fastify';
import { AlbumCollectionAnswer, CollectionSummaryAnswer, MarkAnswer, MemberCollectionAnswer } from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import { pathId } from '../catalogue/records';
import type { Deps } from '../deps';
import { notFound } from '../errors';
import { sendJsonText } from '../web/json-template';
import { markSetter, type MarkStatus } from './marks';
import { albumCollection, collectionReads } from './reads';

const MARKING_PATHS: Array<[string, MarkStatus]> = [
  ['have', 1],
  ['need', 0],
  ['remove', null],
];

type UserParams = { userId: string };

export async function collectionRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps.database;
  const setMark = markSetter(db);
  const reads = collectionReads(deps.database);

  for (const [path, status] of MARKING_PATHS) {
    app.post<{ Params: { pcId: string } }>(
      `/collection/${path}/:pcId`,
      { schema: { response: { 200: MarkAnswer } } },
      async (request) => {
        const userId = await requireUser(deps, request);
        const cardId = pathId(request.params.pcId);
        if (!(await setMark(userId, cardId, status))) throw notFound('photocard_not_found');
        return { id: cardId, has_card: status };
      },
    );
  }

  app.get<{ Params: UserParams }>(
    '/collection/user/:userId',
    { schema: { response: { 200: CollectionSummaryAnswer } } },
    async (request) => {
      return { collections: await reads.summary(request, request.params.userId) };
    },
  );

  app.get<{ Params: UserParams & { memberId: string } }>(
    '/collection/user/:userId/member/:memberId',
    { schema: { response: { 200: MemberCollectionAnswer } } },
    async (request, reply) => {
      const { userId, memberId } = request.params;
      return sendJsonText(reply, await reads.member(request, userId, memberId));
    },
  );

  app.get<{ Params: UserParams & { memberId: string; albumId: string } }>(
    '/collection/user/:userId/member/:memberId/album/:albumId',
    { schema: { response: { 200: AlbumCollectionAnswer } } },
    async (request) => {
      const viewerId = await requireUser(deps, request);
      const { userId, memberId, albumId } = request.params;
      return albumCollection(db, viewerId, pathId(userId), pathId(memberId), pathId(albumId));
    },
  );
}
