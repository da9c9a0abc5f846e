import { NOTIFICATIONS_SHOWN, NotificationsAnswer } from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import type { RoutePlugin } from '../deps';
import { noBlockBetween } from '../profiles/blocks';

export const notificationRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  // The reader's latest notifications, newest first; a user with a block between them and the
  // reader, either way, is left out, and so is a gone post (its rows go with it).
  app.get('/account/notifications', { schema: { response: { 200: NotificationsAnswer } } }, async (request) => {
    const userId = await requireUser(deps, request);
    return db
      .selectFrom('notifications as n')
      .innerJoin('users as u', 'u.id', 'n.actor_id')
      .select(['n.content', 'u.username', 'u.name', 'u.avatar', 'n.created_at as date', 'n.url'])
      .where('n.user_id', '=', userId)
      .where(noBlockBetween(userId))
      .orderBy('n.id', 'desc')
      .limit(NOTIFICATIONS_SHOWN)
      .execute();
  });
};
