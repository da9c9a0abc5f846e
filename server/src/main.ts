import { seedCommand, seedIfEmpty } from './catalogue/demo/seed';
import { importCommand } from './catalogue/import/import-command';
import { adminCommand } from './cli/admin';
import type { Command } from './cli/command';
import { migrateCommand } from './cli/migrate';
import { runCli } from './cli/run';
import { serve, start, type StartupHook } from './cli/serve';

// Run in order by `start`, after migrating and building the web app, before serving.
const startupHooks: StartupHook[] = [seedIfEmpty];

// The command line: `main.ts <command> [args]`. A new command is one more entry here.
const commands: Record<string, Command> = {
  start: { usage: '', run: (context) => start(context, startupHooks) },
  serve: { usage: '', run: serve },
  migrate: migrateCommand,
  admin: adminCommand,
  seed: seedCommand,
  import: importCommand,
};

await runCli(commands, process.argv.slice(2));
