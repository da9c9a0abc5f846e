import { type ChildProcess, execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(import.meta.dirname, '../../..');
const main = path.join(root, 'server/src/main.ts');
const run = promisify(execFile);

/** One service process. */
export interface Service {
  /** The process itself, not a launcher in front of it, so that a SIGKILL reaches the service. */
  child: ChildProcess;
  output(): string;
}

/** `main.ts <args>` to the end, e.g. `seed`. */
export async function runCommand(env: NodeJS.ProcessEnv, args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', main, ...args], { cwd: root, env });
  return stdout;
}

/** Starts `main.ts serve` and returns once `/api/status` answers. */
export async function startService(env: NodeJS.ProcessEnv, url: string): Promise<Service> {
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', main, 'serve'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the service exited at start:\n${log}`);
    try {
      if ((await fetch(`${url}/api/status`)).status === 200) return { child, output: () => log };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`the service did not answer /api/status within 60 s:\n${log}`);
}

/** Sends `signal` and waits for the process to be gone. */
export async function stopService(service: Service, signal: NodeJS.Signals): Promise<void> {
  const { child } = service;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill(signal);
  await exited;
}
