import type { RoutePlugin } from '../deps';
import { bearer, hashToken } from './auth';

export const logoutRoute: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  // Ends the presented token on the service. Always 200: an unknown or spent token is already ended.
  app.post('/account/logout', async (request) => {
    const token = bearer(request);
    if (token) await db.deleteFrom('tokens').where('hash', '=', hashToken(token)).execute();
    return {};
  });
};
