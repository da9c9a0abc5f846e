/*
 * Registers the company, artist, album and set routes on one app, one after another, handing each
 * the same dependencies.
 */
import type { RoutePlugin } from '../deps';
import { albumRoutes } from './albums';
import { artistRoutes } from './artists';
import { companyRoutes } from './companies';
import { setRoutes } from './sets';

/** The read-only catalogue, plus the artist follow toggle. */
export const catalogueRoutes: RoutePlugin = async (app, deps) => {
  await app.register(companyRoutes, deps);
  await app.register(artistRoutes, deps);
  await app.register(albumRoutes, deps);
  await app.register(setRoutes, deps);
};
