import { type ChildProcess, execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers';

const main = path.resolve(import.meta.dirname, '../src/main.ts');
const tsx = path.resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
const execFileAsync = promisify(execFile);

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

/** The real command line against the test app's database and data folder. */
function cliEnv(t: TestApp, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    PATH: process.env.PATH,
    DATA_DIR: t.config.dataDir,
    DATABASE_URL: t.config.databaseUrl,
    LOG_LEVEL: 'warn',
    ...extra,
  };
}

async function cli(env: NodeJS.ProcessEnv, ...args: string[]): Promise<Outcome> {
  try {
    const { stdout, stderr } = await execFileAsync(tsx, [main, ...args], { env });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(pattern);
      if (match) resolve(match);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code} before ${pattern}:\n${seen}`)));
  });
}

describe('command line', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  const maintenance = async () => (await t.app.inject({ method: 'GET', url: '/api/status' })).json().status.maintenance;

  it('switches maintenance on and off for an app already running on the same database', async () => {
    expect(await maintenance()).toBe(false);
    const on = await cli(cliEnv(t), 'admin', 'maintenance', 'on');
    expect(on).toMatchObject({ code: 0, stdout: 'maintenance on\n' });
    expect(await maintenance()).toBe(true);
    expect((await cli(cliEnv(t), 'admin', 'maintenance', 'off')).code).toBe(0);
    expect(await maintenance()).toBe(false);
  });

  it.concurrent.each([
    [['admin', 'maintenance', 'maybe'], {}, 2, /maintenance on\|off/],
    [['frobnicate'], {}, 2, /unknown command "frobnicate"[\s\S]*admin maintenance on\|off/],
    [['serve'], { PORT: 'abc' }, 1, /^Bad setting PORT: "abc"/],
    [['migrate'], { NODE_ENV: 'production' }, 1, /^Bad setting SMTP_URL/],
  ])('%j with %o exits %i and says why', async (args, extra, code, message) => {
    const outcome = await cli(cliEnv(t, extra), ...args);
    expect(outcome.code).toBe(code);
    expect(outcome.stderr).toMatch(message);
  });

  it('serves until SIGTERM, then closes cleanly', async () => {
    const child = spawn(tsx, [main, 'serve'], { env: cliEnv(t, { PORT: '0' }), stdio: ['ignore', 'pipe', 'pipe'] });
    const [, address] = await waitForLine(child, /listening on (http:\/\/\S+)\)/);
    const res = await fetch(`${address}/api/status`);
    expect(res.status).toBe(200);
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});
