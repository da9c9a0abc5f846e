import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Config } from './config';
import { createPrivateFileSync, makePrivateDirSync } from './data-dir';

export const SECRET_FILE = 'server-secret';

/**
 * The server secret: SERVER_SECRET, or else the one in the data folder, generated there on first
 * start. Several instances sharing a data folder share its secret; without one they need the setting.
 */
export function serverSecret(config: Pick<Config, 'serverSecret' | 'dataDir'>): string {
  if (config.serverSecret) return config.serverSecret;
  makePrivateDirSync(config.dataDir);
  const file = path.join(config.dataDir, SECRET_FILE);
  try {
    // Of two instances starting at once, one writes and the other reads what it wrote.
    createPrivateFileSync(file, randomBytes(32).toString('hex'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret: delete it or set SERVER_SECRET`);
  return secret;
}
