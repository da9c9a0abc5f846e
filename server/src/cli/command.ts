import type { Config } from '../config';
import type { Database } from '../db/database';

export interface CommandContext {
  config: Config;
  database: Database;
  args: string[];
}

/** What a command leaves behind: `serving` hands the process and the database to the server. */
export type CommandResult = 'done' | 'serving';

export interface Command {
  /** The command's arguments as the usage text shows them, e.g. `maintenance on|off`. */
  usage: string;
  run(context: CommandContext): Promise<CommandResult>;
}

/** Wrong arguments for a known command: the runner prints the usage. */
export class UsageError extends Error {}
