import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account/routes';
import { catalogueRoutes } from './catalogue/routes';
import { collectionRoutes } from './collection/routes';
import type { Deps } from './deps';
import { imageFileRoutes } from './images/file-routes';
import { imageApiRoutes } from './images/routes';
import { statusRoutes } from './status/routes';

// Every subsystem's routes, mounted under /api. A new subsystem adds one line here.
const modules: Array<(app: FastifyInstance, deps: Deps) => Promise<void>> = [
  statusRoutes,
  imageApiRoutes,
  catalogueRoutes,
  collectionRoutes,
  accountRoutes,
];

export async function apiRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  for (const register of modules) await register(app, deps);
}

// Route modules mounted at the root, outside /api (the image server's /img paths). Not-found
// handling leaves /img to these and never answers it with the web app.
export const rootRoutes: Array<(app: FastifyInstance, deps: Deps) => Promise<void>> = [imageFileRoutes];
