import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { type Mailbox, startMailbox } from './mailbox';

const root = path.resolve(import.meta.dirname, '../..');
const serverMain = path.join(root, 'server/src/main.ts');
const tsx = path.join(root, 'node_modules/.bin/tsx');
const run = promisify(execFile);

export interface TestServer {
  url: string;
  dataDir: string;
  mailbox: Mailbox;
  /** Runs the service's command line against this server's database, e.g. `admin maintenance on`. */
  cli(...args: string[]): Promise<string>;
  /** What the service (every instance of it) has written to stdout and stderr so far. */
  log(): string;
  /** Behind a load balancer: each instance's own address, for tests that address one of them. */
  instances?: string[];
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForStatus(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const res = await fetch(`${url}/api/status`);
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not answer /api/status in time:\n${output()}`);
}

/** One service process; `stop` ends it with SIGTERM and waits for it. */
export interface ServiceProcess {
  log(): string;
  stop(): Promise<void>;
}

/** Starts `main.ts serve` with `env` and returns once it answers on `url`. */
export async function spawnService(env: NodeJS.ProcessEnv, url: string): Promise<ServiceProcess> {
  let log = '';
  const child = spawn(tsx, [serverMain, 'serve'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  await waitForStatus(url, child, () => log);
  return {
    log: () => log,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Loads the demo catalogue into a running server. The seed writes beside the server's own start-up
 * writes; on a loaded machine SQLite may find the database busy for longer than it waits, so a locked
 * database is tried again.
 */
export async function seedDemo(server: Pick<TestServer, 'cli'>, attempts = 3): Promise<void> {
  try {
    await server.cli('seed');
  } catch (error) {
    if (attempts <= 1 || !String(error).includes('database is locked')) throw error;
    await seedDemo(server, attempts - 1);
  }
}

/** Runs the service's command line with `env`. */
export async function runCli(env: NodeJS.ProcessEnv, args: string[]): Promise<string> {
  const { stdout } = await run(tsx, [serverMain, ...args], { cwd: root, env });
  return stdout;
}

/** The settings every test service shares; DATABASE_URL comes only from `extraEnv`. */
export function serviceEnv(extraEnv: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extraEnv };
  if (!('DATABASE_URL' in extraEnv)) delete env.DATABASE_URL;
  return env;
}

/** A fresh service on a free port with a database, image store and SMTP sink of its own. */
export async function startServer(extraEnv: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vellmora-e2e-'));
  const mailbox = await startMailbox();
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env = serviceEnv({
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: url,
    DATA_DIR: dataDir,
    SMTP_URL: `smtp://127.0.0.1:${mailbox.port}`,
    LOG_LEVEL: 'warn',
    ...extraEnv,
  });
  const service = await spawnService(env, url);
  return {
    url,
    dataDir,
    mailbox,
    cli: (...args: string[]) => runCli(env, args),
    log: () => service.log(),
    async stop() {
      await service.stop();
      await mailbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
