import type { FastifyInstance } from 'fastify';
import type { Deps } from './deps';
import { statusRoutes } from './status/routes';

// Every subsystem's routes, mounted under /api. A new subsystem adds one line here.
const modules: Array<(app: FastifyInstance, deps: Deps) => Promise<void>> = [statusRoutes];

export async function apiRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  for (const register of modules) await register(app, deps);
}
