import type { FastifyInstance } from 'fastify';
import { startUnverifiedPurge } from '../account/unverified-purge';
import { buildApp } from '../app';
import type { Database } from '../db/database';
import type { Resources } from '../deps';
import type { CommandContext, CommandResult } from './command';
import { listenFailure } from './start-failures';
import { ensureWebBuild } from './web-build';

/** Work done once before serving, e.g. seeding an empty database; it prints what it did, if anything. */
export interface StartupHook {
  run(resources: Resources): Promise<void>;
}

// Open requests get this long to finish after SIGTERM/SIGINT before the process gives up on them.
const DRAIN_MS = 10_000;

function closeOnSignals(app: FastifyInstance, database: Database): void {
  let closing = false;
  const shutdown = async (signal: NodeJS.Signals) => {
    if (closing) {
      console.error(`${signal} again: exiting without waiting`);
      process.exit(1);
    }
    closing = true;
    app.log.info(`${signal}: finishing open requests, then closing`);
    const deadline = setTimeout(() => {
      console.error(`requests still open after ${DRAIN_MS / 1000} s: exiting`);
      process.exit(1);
    }, DRAIN_MS);
    deadline.unref();
    try {
      await app.close();
      await database.close();
      process.exit(0);
    } catch (error) {
      console.error(error);
      process.exit(1);
    }
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);
}

/** Runs the start-up hooks in order, then serves. */
export async function serve(context: CommandContext, hooks: StartupHook[] = []): Promise<CommandResult> {
  const { config, database } = context;
  for (const hook of hooks) await hook.run({ config, database });
  const app = await buildApp({ config, database });
  // Hooks cannot be added once listening; the purge starts only then.
  let stopPurge = () => {};
  app.addHook('onClose', async () => stopPurge());
  let address: string;
  try {
    address = await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw listenFailure(error, config) ?? error;
  }
  closeOnSignals(app, database);
  stopPurge = startUnverifiedPurge({ config, database }, app.log);
  console.log(`serving ${config.publicUrl} (listening on ${address})`);
  return 'serving';
}

/** Builds the web app if needed, then serves. */
export async function start(context: CommandContext, hooks: StartupHook[]): Promise<CommandResult> {
  await ensureWebBuild(context.config.webDir);
  return serve(context, hooks);
}
