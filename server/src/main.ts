import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { setMaintenance } from './status/maintenance';

async function main(argv: string[]): Promise<void> {
  const [command = 'serve', ...args] = argv;
  const config = loadConfig();
  const database = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(database.db);
    if (command === 'migrate') {
      console.log('database is up to date');
    } else if (command === 'admin' && args[0] === 'maintenance' && (args[1] === 'on' || args[1] === 'off')) {
      await setMaintenance(database.db, args[1] === 'on');
      console.log(`maintenance ${args[1]}`);
    } else if (command === 'serve' || command === 'start') {
      const app = await buildApp({ config, database });
      await app.listen({ port: config.port, host: config.host });
      return;
    } else {
      throw new Error(`unknown command: ${argv.join(' ')}`);
    }
  } catch (error) {
    await database.close();
    throw error;
  }
  await database.close();
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Bad setting ${error.message}` : error);
  process.exit(1);
});
