import { randomBytes } from 'node:crypto';
import { closeSync, linkSync, mkdirSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';

// The data folder holds the database, the images and the server secret: only the service's own
// user may read it.
const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

/** Creates the folder (and any missing parents) readable by the owner only. */
export function makePrivateDirSync(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
}

export async function makePrivateDir(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: PRIVATE_DIR });
}

/** Creates the file empty and owner-only when it does not exist yet; an existing file is left alone. */
export function touchPrivateFileSync(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE));
}

export async function writePrivateFile(file: string, data: Buffer | string): Promise<void> {
  await writeFile(file, data, { mode: PRIVATE_FILE });
}

/** Writes a new owner-only file; fails with EEXIST when the file is there already. */
export function createPrivateFileSync(file: string, data: string): void {
  // Written aside and linked into place whole: another instance starting at the same moment reads
  // either no file or all of it, never the empty file between create and write.
  const aside = `${file}.${randomBytes(6).toString('hex')}`;
  writeFileSync(aside, data, { mode: PRIVATE_FILE, flag: 'wx' });
  try {
    linkSync(aside, file);
  } finally {
    rmSync(aside, { force: true });
  }
}
