import { fork } from 'node:child_process';
import path from 'node:path';
import type { BenchDatabase } from './databases';

const CHILD = path.join(import.meta.dirname, 'service-child.ts');

/**
 * The settings of a production `npm start` that the bench does not choose itself: NODE_ENV
 * production (which asks for an SMTP server; the bench sends no mail) and every other setting at
 * its default, LOG_LEVEL info above all. Services differ from it only by the settings named here.
 */
export const SERVICES = {
  default: {},
  /** The same keeping no catalogue answers: every read loads its catalogue side (the miss cost). */
  uncached: { CATALOGUE_CACHE_MB: '0' },
  /** The same with request lines off: the logging cost is the ceiling's difference to this one. */
  quiet: { LOG_LEVEL: 'warn' },
} satisfies Record<string, Record<string, string>>;

export const SERVICE_SETTINGS =
  'as `NODE_ENV=production npm start` runs it: every setting at its default (LOG_LEVEL info, one line per request, to a pipe), but for the database, a loopback port, no web build and a placeholder SMTP_URL';

export type ServiceName = keyof typeof SERVICES;

export interface Service {
  name: ServiceName;
  origin: string;
  /** What it has logged so far. */
  logged(): ServiceLog;
  stop(): Promise<void>;
}

export interface ServiceLog {
  bytes: number;
  lines: number;
  /** The last request line written, as an example. */
  example: string;
}

/**
 * Starts the service in a process of its own on a free loopback port. Its log goes to a pipe, as
 * under a process manager; the bench counts it instead of storing gigabytes of it.
 */
export async function startService(name: ServiceName, target: BenchDatabase): Promise<Service> {
  const child = fork(CHILD, [], {
    execArgv: ['--import', 'tsx'],
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'production',
      SMTP_URL: 'smtp://127.0.0.1:25',
      DATA_DIR: target.dataDir,
      DATABASE_URL: target.url,
      // No web build: the bench measures the API.
      WEB_DIR: path.join(target.dataDir, 'no-web'),
      HOST: '127.0.0.1',
      PORT: '0',
      ...SERVICES[name],
    },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  let bytes = 0;
  let lines = 0;
  let tail = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    bytes += chunk.length;
    for (let i = chunk.indexOf(10); i !== -1; i = chunk.indexOf(10, i + 1)) lines++;
    tail = (tail + chunk.toString('utf8', Math.max(0, chunk.length - 1000))).slice(-2000);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`service ${name} exited (${code}) before listening:\n${tail}`)));
  });
  return {
    name,
    origin: `http://127.0.0.1:${port}`,
    logged() {
      const requestLines = tail.split('\n').filter((line) => line.includes('"msg":"request"'));
      return { bytes, lines, example: requestLines.at(-1) ?? '' };
    },
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
