import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { albumRoutes } from './albums';
import { artistRoutes } from './artists';
import { companyRoutes } from './companies';
import { setRoutes } from './sets';

/** The read-only catalogue, plus the artist follow toggle. */
export async function catalogueRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  await companyRoutes(app, deps);
  await artistRoutes(app, deps);
  await albumRoutes(app, deps);
  await setRoutes(app, deps);
}
