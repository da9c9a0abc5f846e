import type { FastifyInstance } from 'fastify';
import { AlbumCollectionAnswer, CollectionSummaryAnswer, MarkAnswer, MemberCollectionAnswer } from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import { acceptBodylessJson } from '../catalogue/bodyless-json';
import { pathId } from '../catalogue/records';
import type { Deps } from '../deps';
import { notFound } from '../errors';
import { type MarkStatus, setMark } from './marks';
import { albumCollection, collectionSummary, memberCollection, requireKnownUser } from './reads';

const MARKING_PATHS: Array<[string, MarkStatus]> = [
  ['have', 1],
  ['need', 0],
  ['remove', null],
];

type UserParams = { userId: string };

export async function collectionRoutes(api: FastifyInstance, deps: Deps): Promise<void> {
  await api.register(async (app) => {
    acceptBodylessJson(app);
    await markingAndReadRoutes(app, deps);
  });
}

async function markingAndReadRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps.database;

  for (const [path, status] of MARKING_PATHS) {
    app.post<{ Params: { pcId: string } }>(
      `/collection/${path}/:pcId`,
      { schema: { response: { 200: MarkAnswer } } },
      async (request) => {
        const userId = await requireUser(deps, request);
        const cardId = pathId(request.params.pcId);
        if (!(await setMark(db, userId, cardId, status))) throw notFound('photocard_not_found');
        return { id: cardId, has_card: status };
      },
    );
  }

  app.get<{ Params: UserParams }>(
    '/collection/user/:userId',
    { schema: { response: { 200: CollectionSummaryAnswer } } },
    async (request) => {
      await requireUser(deps, request);
      const userId = pathId(request.params.userId);
      await requireKnownUser(db, userId);
      return { collections: await collectionSummary(db, userId) };
    },
  );

  app.get<{ Params: UserParams & { memberId: string } }>(
    '/collection/user/:userId/member/:memberId',
    { schema: { response: { 200: MemberCollectionAnswer } } },
    async (request) => {
      await requireUser(deps, request);
      const userId = pathId(request.params.userId);
      await requireKnownUser(db, userId);
      return { photocards: await memberCollection(db, userId, pathId(request.params.memberId)) };
    },
  );

  app.get<{ Params: UserParams & { memberId: string; albumId: string } }>(
    '/collection/user/:userId/member/:memberId/album/:albumId',
    { schema: { response: { 200: AlbumCollectionAnswer } } },
    async (request) => {
      const viewerId = await requireUser(deps, request);
      const userId = pathId(request.params.userId);
      await requireKnownUser(db, userId);
      const { memberId, albumId } = request.params;
      return albumCollection(db, viewerId, userId, pathId(memberId), pathId(albumId));
    },
  );
}
