/*
 * Answers GET /status with the maintenance switch, read from the database on every request, beside
 * the version and build from the configuration.
 */
import { ServiceStatusRecord } from '@vellmora/protocol';
import type { RoutePlugin } from '../deps';
import { isMaintenance } from './maintenance';

export const statusRoutes: RoutePlugin = async (app, deps) => {
  app.get('/status', { schema: { response: { 200: ServiceStatusRecord } } }, async () => ({
    status: {
      maintenance: await isMaintenance(deps.database.db),
      version: deps.config.appVersion,
      build: deps.config.latestBuild,
    },
  }));
};
