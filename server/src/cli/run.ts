import { ConfigError, loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { type Command, UsageError } from './command';

function usage(commands: Record<string, Command>): string {
  const lines = Object.entries(commands).map(([name, command]) => `  ${[name, command.usage].join(' ').trim()}`);
  return `usage: main.ts <command>\n${lines.join('\n')}`;
}

/**
 * Runs one command: checks the settings, opens and migrates the database, then hands over.
 * Exit codes: 0 done, 1 failure (bad setting, database, command), 2 unknown command or arguments.
 */
export async function runCli(commands: Record<string, Command>, argv: string[]): Promise<void> {
  const [name = 'serve', ...args] = argv;
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    console.error(`unknown command "${name}"\n${usage(commands)}`);
    process.exitCode = 2;
    return;
  }

  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`Bad setting ${error.message}`);
    process.exitCode = 1;
    return;
  }

  const database = openDatabase(config.databaseUrl);
  let result = 'done';
  try {
    const applied = await migrateToLatest(database.db);
    if (applied.length > 0) console.log(`database: applied ${applied.join(', ')}`);
    result = await command.run({ config, database, args });
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\nusage: main.ts ${name} ${command.usage}`);
      process.exitCode = 2;
    } else {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    }
  } finally {
    if (result !== 'serving') await database.close();
  }
}
