import { emptyCatalogueNotice, seedCommand, seedIfEmpty } from './catalogue/demo/seed';
import { importCommand } from './catalogue/import/import-command';
import { adminCommand } from './cli/admin';
import type { Command } from './cli/command';
import { migrateCommand } from './cli/migrate';
import { runCli } from './cli/run';
import { serve, start, type StartupHook } from './cli/serve';
import { seedDemoPosts, seedPostsIfNone } from './posts/demo/seed';
import { seedDemoUsers, seedUsersIfNone } from './profiles/demo/seed';

// Run in order after migrating (and, for `start`, building the web app), before serving.
const serveHooks: StartupHook[] = [emptyCatalogueNotice];
const startHooks: StartupHook[] = [seedIfEmpty, seedUsersIfNone, seedPostsIfNone, ...serveHooks];

// The command line: `main.ts <command> [args]`. A new command is one more entry here.
const commands: Record<string, Command> = {
  start: { usage: '', run: (context) => start(context, startHooks) },
  serve: { usage: '', run: (context) => serve(context, serveHooks) },
  migrate: migrateCommand,
  admin: adminCommand,
  seed: {
    usage: seedCommand.usage,
    async run(context) {
      await seedCommand.run(context);
      await seedDemoUsers(context);
      await seedDemoPosts(context);
      return 'done';
    },
  },
  import: importCommand,
};

await runCli(commands, process.argv.slice(2));
