import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ingestImage } from '../src/images/ingest';
import { SECRET_FILE, serverSecret } from '../src/server-secret';
import { twoToneJpeg } from './fixtures/images/make';
import { makeTestApp } from './helpers';

const parent = mkdtempSync(path.join(tmpdir(), 'vellmora-folder-'));
afterAll(() => rmSync(parent, { recursive: true, force: true }));

const mode = (file: string) => statSync(file).mode & 0o777;

describe('the data folder', () => {
  it('is created readable by the service user only, and so is everything in it', async () => {
    const dataDir = path.join(parent, 'fresh', 'data');
    const t = await makeTestApp({ DATA_DIR: dataDir });
    try {
      const id = await ingestImage(dataDir, 'u', await twoToneJpeg(64, 48));
      const pictures = path.join(dataDir, 'images', 'u', id);
      expect([dataDir, path.join(dataDir, 'images'), pictures].map(mode)).toEqual([0o700, 0o700, 0o700]);
      const files = [path.join(dataDir, SECRET_FILE), ...(await readdir(pictures)).map((f) => path.join(pictures, f))];
      if (t.database.dialect === 'sqlite') {
        // Written once, so that the write-ahead log exists too.
        await t.database.db.insertInto('attempts').values({ scope: 's', subject: 's', created_at: 'now' }).execute();
        files.push(...['vellmora.db', 'vellmora.db-wal'].map((f) => path.join(dataDir, f)));
      }
      expect(files.map(mode)).toEqual(files.map(() => 0o600));
    } finally {
      await t.close();
    }
  });

  it('keeps the generated server secret across starts; SERVER_SECRET takes its place', async () => {
    const dataDir = path.join(parent, 'secret');
    const first = serverSecret({ dataDir, serverSecret: null });
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(serverSecret({ dataDir, serverSecret: null })).toBe(first);
    expect((await readFile(path.join(dataDir, SECRET_FILE), 'utf8')).trim()).toBe(first);
    // Written aside and linked into place: nothing of the writing is left beside it.
    expect(await readdir(dataDir)).toEqual([SECRET_FILE]);
    expect(serverSecret({ dataDir, serverSecret: 'set'.repeat(11) })).toBe('set'.repeat(11));
  });
});
