import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startMailbox } from './mailbox';
import { freePort, runCli, type ServiceProcess, serviceEnv, spawnService, type TestServer } from './server';

const INSTANCES = 2;
const siteFile = path.resolve(import.meta.dirname, '../../docs/nginx-vellmora.conf');
// Schemas of this suite on TEST_DATABASE_URL, dropped after the whole run (see dropClusterSchemas).
const SCHEMA_PATTERN = '^e2e_[0-9a-f]{12}$';

/** NGINX_PATH, else nginx on the PATH or in /usr/sbin (Debian puts it there, off a user's PATH). */
export function nginxPath(): string | null {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on the PATH
  }
  return existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : null;
}

/** Why the suite cannot run behind nginx here, or null when it can. */
export function clusterUnavailable(): string | null {
  if (!nginxPath()) return 'nginx is not installed (.ci/run installs it)';
  if (!process.env.TEST_DATABASE_URL) return 'TEST_DATABASE_URL is not set (the instances share a PostgreSQL database)';
  return null;
}

async function onDatabase(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** After the whole run: drops the schemas that clusters made. */
export async function dropClusterSchemas(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      `select nspname as name from pg_namespace where nspname ~ '${SCHEMA_PATTERN}'`,
    );
    for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
  } finally {
    await client.end();
  }
}

/** The site file with its placeholders filled in, inside a main file that runs nginx unprivileged in `dir`. */
function writeNginxConfig(dir: string, listen: number, instances: number[]): string {
  const site = readFileSync(siteFile, 'utf8')
    .replace('{{listen}}', `127.0.0.1:${listen}`)
    .replace('{{instances}}', instances.map((port) => `    server 127.0.0.1:${port};`).join('\n'));
  writeFileSync(path.join(dir, 'vellmora.conf'), site);
  const main = `daemon off;
worker_processes 2;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${dir}/client-body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  include ${dir}/vellmora.conf;
}
`;
  const file = path.join(dir, 'nginx.conf');
  writeFileSync(file, main);
  return file;
}

async function startNginx(dir: string, config: string, url: string): Promise<ChildProcess> {
  const binary = nginxPath();
  if (!binary) throw new Error('nginx is not installed');
  let log = '';
  const child = spawn(binary, ['-p', dir, '-c', config, '-e', path.join(dir, 'error.log')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx exited early:\n${log}`);
    try {
      if ((await fetch(`${url}/api/status`)).status === 200) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error(`nginx did not pass /api/status through in time:\n${log}`);
}

/**
 * Two instances on one PostgreSQL schema and one data folder, behind nginx as a round-robin load
 * balancer: `url` is nginx's address, `instances` the instances' own.
 */
export async function startCluster(): Promise<TestServer> {
  const server = process.env.TEST_DATABASE_URL;
  if (!server) throw new Error('a cluster needs TEST_DATABASE_URL');
  const schema = `e2e_${randomBytes(6).toString('hex')}`;
  await onDatabase(server, `create schema ${schema}`);
  const databaseUrl = new URL(server);
  databaseUrl.searchParams.set('options', `-c search_path=${schema}`);

  const dataDir = mkdtempSync(path.join(tmpdir(), 'vellmora-e2e-cluster-'));
  const nginxDir = mkdtempSync(path.join(tmpdir(), 'vellmora-e2e-nginx-'));
  // nginx's workers drop root for nobody and must reach their temporary folders in here.
  chmodSync(nginxDir, 0o755);
  const mailbox = await startMailbox();
  const ports = await Promise.all(Array.from({ length: INSTANCES + 1 }, freePort));
  const [listen, ...instancePorts] = ports as [number, ...number[]];
  const url = `http://127.0.0.1:${listen}`;
  const shared = {
    HOST: '127.0.0.1',
    PUBLIC_URL: url,
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl.toString(),
    SMTP_URL: `smtp://127.0.0.1:${mailbox.port}`,
    TRUST_PROXY: '127.0.0.1',
    LOG_LEVEL: 'warn',
  };
  const envs = instancePorts.map((port) => serviceEnv({ ...shared, PORT: String(port) }));
  const instances = instancePorts.map((port) => `http://127.0.0.1:${port}`);
  const started: ServiceProcess[] = [];
  let nginx: ChildProcess | undefined;
  const stop = async () => {
    if (nginx && nginx.exitCode === null) {
      const exited = new Promise((r) => nginx?.once('exit', r));
      nginx.kill('SIGQUIT');
      await exited;
    }
    await Promise.all(started.map((service) => service.stop()));
    await mailbox.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(nginxDir, { recursive: true, force: true });
  };
  try {
    // Migrations run once, before any instance starts, as a deployment does.
    await runCli(envs[0]!, ['migrate']);
    await Promise.all(envs.map(async (env, i) => started.push(await spawnService(env, instances[i]!))));
    nginx = await startNginx(nginxDir, writeNginxConfig(nginxDir, listen, instancePorts), url);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url,
    dataDir,
    mailbox,
    instances,
    cli: (...args: string[]) => runCli(envs[0]!, args),
    log: () => started.map((service) => service.log()).join(''),
    stop,
  };
}
