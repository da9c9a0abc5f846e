/*
 * Takes a command from its name to an exit code: lookup, settings, database, migration, run,
 * close. Failures set the exit code instead of ending the process, so the database can still be
 * closed.
 */
import { ConfigError, loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { type Command, UsageError } from './command';
import { databaseFailure, prepareDataDir } from './start-failures';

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
  // Checking own keys keeps inherited names such as "toString" from passing as commands.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    console.error(`unknown command "${name}"\n${usage(commands)}`);
    process.exitCode = 2;
    return;
  }

  let config;
  let database;
  try {
    config = loadConfig();
    prepareDataDir(config.dataDir);
    database = openDatabase(config.databaseUrl);
  } catch (error) {
    // Config is unset if loading it failed, and then there is no database URL to explain the error
    // with.
    fail(config && !(error instanceof ConfigError) ? (databaseFailure(error, config.databaseUrl) ?? error) : error);
    return;
  }

  // Starting from done means a command that throws still gets its database closed.
  let result = 'done';
  try {
    // Translated here so that only migration errors, not the command's own, are explained as
    // database failures.
    const applied = await migrateToLatest(database.db).catch((error: unknown) => {
      throw databaseFailure(error, config.databaseUrl) ?? error;
    });
    if (applied.length > 0) console.log(`database: applied ${applied.join(', ')}`);
    result = await command.run({ config, database, args });
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\nusage: main.ts ${name} ${command.usage}`);
      process.exitCode = 2;
    } else {
      fail(error);
    }
  } finally {
    // A serving command has returned, but the server still uses the connection.
    if (result !== 'serving') await database.close();
  }
}

/** One line for the user: a bad setting names its variable. */
function fail(error: unknown): void {
  if (error instanceof ConfigError) console.error(`Bad setting ${error.message}`);
  else console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
