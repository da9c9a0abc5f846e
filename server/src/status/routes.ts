import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { isMaintenance } from './maintenance';

export async function statusRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  app.get('/status', async () => ({
    status: {
      maintenance: await isMaintenance(deps.database.db),
      version: deps.config.appVersion,
      build: deps.config.latestBuild,
    },
  }));
}
