import type { AddressInfo } from 'node:net';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';

// The service as `serve` runs it (settings from the environment, the production logger on stdout),
// plus one route for the bench: the ceiling, the same server and hooks with no work behind it.
const config = loadConfig();
const database = openDatabase(config.databaseUrl);
const app = await buildApp({ config, database });
app.get('/bench/ceiling', async () => ({ ok: true }));
await app.listen({ host: config.host, port: config.port });
process.send?.({ port: (app.server.address() as AddressInfo).port });
process.on('SIGTERM', async () => {
  await app.close();
  await database.close();
  process.exit(0);
});
