import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { albumRoutes } from './albums';
import { artistRoutes } from './artists';
import { acceptBodylessJson } from './bodyless-json';
import { companyRoutes } from './companies';
import { setRoutes } from './sets';

/** The read-only catalogue, plus the artist follow toggle. */
export async function catalogueRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(async (scope) => {
    acceptBodylessJson(scope);
    await companyRoutes(scope, deps);
    await artistRoutes(scope, deps);
    await albumRoutes(scope, deps);
    await setRoutes(scope, deps);
  });
}
