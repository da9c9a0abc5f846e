import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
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

async function run(file: string, args: string[], env: NodeJS.ProcessEnv, cwd?: string): Promise<Outcome> {
  try {
    const { stdout, stderr } = await execFileAsync(file, args, { env, cwd });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

const cli = (env: NodeJS.ProcessEnv, ...args: string[]) => run(tsx, [main, ...args], env);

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

  describe('a setting that only fails when used', () => {
    let busy: Server;
    let port: number;
    beforeAll(async () => {
      busy = createServer();
      await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
      port = (busy.address() as { port: number }).port;
    });
    afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

    it.concurrent.each([
      ['HOST', ['serve'], () => ({ HOST: 'not a host' })],
      ['HOST', ['serve'], () => ({ HOST: '10.255.255.1' })],
      ['PORT', ['serve'], () => ({ PORT: String(port) })],
      ['DATABASE_URL', ['migrate'], () => ({ DATABASE_URL: 'postgres://fan:s3cret@127.0.0.1:1/vellmora' })],
      ['DATA_DIR', ['migrate'], () => ({ DATA_DIR: path.join(import.meta.filename, 'data') })],
    ])('%s: stops with one line naming it', async (variable, args, extra) => {
      const outcome = await cli(cliEnv(t, extra()), ...args);
      expect(outcome.code).toBe(1);
      expect(outcome.stderr).toMatch(new RegExp(`^Bad setting ${variable}: [^\\n]+\\n$`));
      expect(outcome.stderr).not.toContain('s3cret');
    });
  });

  it('makes a new data folder owner-only, as the service does', async () => {
    const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'vellmora-cli-')), 'new', 'data');
    expect((await cli(cliEnv(t, { DATA_DIR: dataDir }), 'migrate')).code).toBe(0);
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
  });

  it('serves until SIGTERM, then closes cleanly, saying when the catalogue is empty', async () => {
    const child = spawn(tsx, [main, 'serve'], {
      env: cliEnv(t, { PORT: '0', LOG_LEVEL: 'warn' }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    const [, address] = await waitForLine(child, /listening on (http:\/\/\S+)\)/);
    expect(printed).toContain('the catalogue is empty: `npm run seed` or `npm start` loads the demo');
    const res = await fetch(`${address}/api/status`);
    expect(res.status).toBe(200);
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });

  it('imports a file named from the folder the command was typed in', async () => {
    const env = { ...cliEnv(t), npm_config_loglevel: 'silent' };
    const repo = path.resolve(import.meta.dirname, '../..');
    const outcome = await run('npm', ['run', 'import', '--', 'server/test/fixtures/import/catalogue.json'], env, repo);
    expect(outcome).toMatchObject({ code: 0, stderr: '' });
    expect(outcome.stdout).toContain('import done');
  });

  it('names the line and column of a JSON syntax error', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'vellmora-import-'));
    writeFileSync(path.join(folder, 'broken.json'), '{\n  "companies": [\n    { "slug" "x" }\n  ]\n}\n');
    const outcome = await cli(cliEnv(t, { INIT_CWD: folder }), 'import', 'broken.json');
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toBe(
      `cannot read ${path.join(folder, 'broken.json')}: not valid JSON: line 3, column 14: colon expected\n`,
    );
  });
});
