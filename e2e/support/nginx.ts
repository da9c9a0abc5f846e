import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

const siteFile = path.resolve(import.meta.dirname, '../../docs/nginx-vellmora.conf');

function commandPath(name: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** NGINX_PATH, else nginx on the PATH or in /usr/sbin (Debian puts it there, off a user's PATH). */
export function nginxPath(): string | null {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  return commandPath('nginx') ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : null);
}

/** Why nginx cannot be put in front here with TLS, or null when it can. */
export function tlsFrontUnavailable(): string | null {
  if (!nginxPath()) return 'nginx is not installed (.ci/run installs it)';
  if (!commandPath('openssl')) return 'openssl is not installed (.ci/run installs it)';
  return null;
}

export interface NginxFront {
  url: string;
  stop(): Promise<void>;
}

/**
 * The site file with its placeholders filled in, inside a main file that runs nginx unprivileged in
 * `dir`. With TLS, the listen line takes the `ssl http2` of the TLS server in docs/deploy.md.
 */
function writeConfig(dir: string, listen: number, instances: number[], tls: boolean): string {
  const address = tls
    ? `127.0.0.1:${listen} ssl http2;\n    ssl_certificate ${dir}/cert.pem;\n    ssl_certificate_key ${dir}/key.pem`
    : `127.0.0.1:${listen}`;
  const site = readFileSync(siteFile, 'utf8')
    .replace('{{listen}}', address)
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

// A certificate of its own for 127.0.0.1, valid for a day: browsers are told to accept it.
function writeCertificate(dir: string): void {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
}

// The status through nginx; with TLS the certificate is our own, so it is not checked.
function statusOk(url: string): Promise<boolean> {
  const get = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve) => {
    const probe = get(`${url}/api/status`, { rejectUnauthorized: false }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    probe.on('error', () => resolve(false));
    probe.end();
  });
}

/** nginx on `listen`, in front of the instances on `instances` with the deployment's site file. */
export async function startNginx(
  listen: number,
  instances: number[],
  options: { tls?: boolean } = {},
): Promise<NginxFront> {
  const binary = nginxPath();
  if (!binary) throw new Error('nginx is not installed');
  const tls = options.tls ?? false;
  const dir = mkdtempSync(path.join(tmpdir(), 'vellmora-e2e-nginx-'));
  // nginx's workers drop root for nobody and must reach their temporary folders in here.
  chmodSync(dir, 0o755);
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${listen}`;
  let log = '';
  let child: ChildProcess | undefined;
  const stop = async () => {
    if (child && child.exitCode === null) {
      const exited = new Promise((r) => child?.once('exit', r));
      child.kill('SIGQUIT');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (tls) writeCertificate(dir);
    const config = writeConfig(dir, listen, instances, tls);
    child = spawn(binary, ['-p', dir, '-c', config, '-e', path.join(dir, 'error.log')], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`nginx exited early:\n${log}`);
      if (await statusOk(url)) return { url, stop };
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`nginx did not pass /api/status through in time:\n${log}`);
  } catch (error) {
    await stop();
    throw error;
  }
}
