import type { FastifyInstance } from 'fastify';
import { bearer, hashToken } from './auth';
import type { AccountContext } from './context';

export function logoutRoute(app: FastifyInstance, ctx: AccountContext): void {
  // Ends the presented token on the service. Always 200: an unknown or spent token is already ended.
  app.post('/account/logout', async (request) => {
    const token = bearer(request);
    if (token) await ctx.db.deleteFrom('tokens').where('hash', '=', hashToken(token)).execute();
    return {};
  });
}
