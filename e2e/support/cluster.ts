import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startMailbox } from './mailbox';
import { type NginxFront, nginxPath, startNginx } from './nginx';
import { freePort, runCli, type ServiceProcess, serviceEnv, spawnService, type TestServer } from './server';

const INSTANCES = 2;
// Schemas of this suite on TEST_DATABASE_URL, dropped after the whole run (see dropClusterSchemas).
const SCHEMA_PATTERN = '^e2e_[0-9a-f]{12}$';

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
  let nginx: NginxFront | undefined;
  const stop = async () => {
    await nginx?.stop();
    await Promise.all(started.map((service) => service.stop()));
    await mailbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // Migrations run once, before any instance starts, as a deployment does.
    await runCli(envs[0]!, ['migrate']);
    await Promise.all(envs.map(async (env, i) => started.push(await spawnService(env, instances[i]!))));
    nginx = await startNginx(listen, instancePorts);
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
