/*
 * Registers the HTTP routes under /collection that write a user's card marks and read collections
 * back. The write handlers here resolve the signed-in user first, turn path ids into numbers and
 * pass the work to a helper, whose null or string outcome becomes an error answer. Summary and
 * member reads go through one shared reads object that takes the request itself. The exchange and
 * checklist routes are registered as plugins of their own with the same deps.
 */
import {
  AlbumCollectionAnswer,
  AlbumCollectionParams,
  CollectionSummaryAnswer,
  CountAnswer,
  CountBody,
  MarkAnswer,
  MAX_CARD_COUNT,
  MemberCollectionAnswer,
  MemberCollectionParams,
  PhotocardParams,
  SetMarkAnswer,
  SetMarkBody,
  SetParams,
  SetRestoreBody,
  UserCollectionParams,
} from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import { pathId } from '../catalogue/records';
import type { RoutePlugin } from '../deps';
import { invalid, notFound, unauthorized } from '../errors';
import { sendJsonText } from '../web/json-template';
import { markSetter, type MarkStatus } from '../db/marks';
import { setCount } from './mark-writes';
import { checklistRoute } from './checklist/route';
import { markAll, restoreTo, writeSetMarks } from './set-marks';
import { exchangeRoutes } from './exchange-routes';
import { albumCollection, collectionReads } from './reads';
import { sendMarkedCards } from './marked-cards';

/**
 * Both ends are inclusive, so 0 passes and MAX_CARD_COUNT + 1 fails; NaN fails both comparisons.
 */
const isCount = (count: number) => count >= 0 && count <= MAX_CARD_COUNT;

/**
 * 0 and null differ: 0 is a stored need mark, null leaves the card with no mark. A POST to
 * /collection/need/5 answers { id: 5, has_card: 0 }.
 */
const MARKING_PATHS: Array<[string, MarkStatus]> = [
  ['have', 1],
  ['need', 0],
  ['remove', null],
];

export const collectionRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;
  const setMark = markSetter(deps.database);
  const reads = collectionReads(deps);
  await app.register(exchangeRoutes, deps);

  for (const [path, status] of MARKING_PATHS) {
    app.post(
      `/collection/${path}/:pcId`,
      { schema: { params: PhotocardParams, response: { 200: MarkAnswer } } },
      async (request) => {
        const userId = await requireUser(deps, request);
        const cardId = pathId(request.params.pcId);
        const outcome = await setMark(userId, cardId, status);
        // The write reports a missing user separately, so an account that is gone by then gets the
        // same answer as a failed sign-in.
        if (outcome === 'no_user') throw unauthorized();
        if (outcome === 'no_card') throw notFound('photocard_not_found');
        return { id: cardId, has_card: status };
      },
    );
  }

  app.post(
    '/collection/count/:pcId',
    { schema: { params: PhotocardParams, body: CountBody, response: { 200: CountAnswer } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      const cardId = pathId(request.params.pcId);
      const { count } = request.body;
      if (!isCount(count)) throw invalid('invalid_count');
      const mark = await setCount(db, userId, cardId, count);
      if (!mark) throw notFound('photocard_not_found');
      return mark;
    },
  );

  app.post(
    '/collection/set/:setId',
    { schema: { params: SetParams, body: SetMarkBody, response: { 200: SetMarkAnswer } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      const marks = await writeSetMarks(db, userId, pathId(request.params.setId), markAll(request.body.status));
      // Null means only that the set does not exist; a set without cards answers with two empty
      // lists.
      if (!marks) throw notFound('set_not_found');
      return marks;
    },
  );

  app.post(
    '/collection/set/:setId/restore',
    { schema: { params: SetParams, body: SetRestoreBody, response: { 200: SetMarkAnswer } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      // Keyed by card id, so when an id is given twice the last entry wins and only that one is
      // checked.
      const given = new Map(request.body.marks.map((mark) => [mark.id, mark]));
      // A have mark has one copy at least; other marks have none.
      for (const mark of given.values()) {
        // A has_card of 1 with count 0 is refused, as is 0 or null with count 2; null with count 0
        // passes.
        if (!isCount(mark.count) || (mark.has_card === 1) !== mark.count > 0) throw invalid('invalid_count');
      }
      // Cards of the set that are absent from the request lose their marks, so a caller must send
      // each mark it wants kept.
      const marks = await writeSetMarks(db, userId, pathId(request.params.setId), restoreTo(given), (cardIds) => {
        // Runs before the first write. Without it a foreign id would be dropped silently, since
        // restoreTo is asked only about the set's own cards.
        for (const id of given.keys()) if (!cardIds.has(id)) throw invalid('card_not_in_set');
      });
      if (!marks) throw notFound('set_not_found');
      return marks;
    },
  );

  app.get(
    '/collection/user/:userId',
    { schema: { params: UserCollectionParams, response: { 200: CollectionSummaryAnswer } } },
    async (request, reply) => sendJsonText(reply, await reads.summary(request, request.params.userId)),
  );

  app.get(
    '/collection/user/:userId/member/:memberId',
    { schema: { params: MemberCollectionParams, response: { 200: MemberCollectionAnswer } } },
    async (request, reply) => {
      const { userId, memberId } = request.params;
      return sendMarkedCards(reply, await reads.member(request, userId, memberId));
    },
  );

  app.get(
    '/collection/user/:userId/member/:memberId/album/:albumId',
    { schema: { params: AlbumCollectionParams, response: { 200: AlbumCollectionAnswer } } },
    async (request) => {
      const viewerId = await requireUser(deps, request);
      const { userId, memberId, albumId } = request.params;
      // Viewer first, then the collection's owner: both are plain numbers, so the compiler would
      // not notice a swap.
      return albumCollection(db, viewerId, pathId(userId), pathId(memberId), pathId(albumId));
    },
  );

  await app.register(checklistRoute, deps);
};
