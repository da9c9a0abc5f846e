import { createHash } from 'node:crypto';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ImageRejected, ingestImage, MAX_IMAGE_BYTES } from '../../images/ingest';
import { imageDir, RENDITIONS } from '../../images/store';

/** Gives the bytes of one image reference of a catalogue document. */
export type ImageSource = (ref: string) => Promise<Buffer>;

/**
 * Image references as files under one folder, given with the entry that names each (see `imageUses`).
 * `problems` lists every reference that is not a readable file inside the folder (absolute paths, "..",
 * and links that lead outside are refused), each with its entry.
 */
export function folderImageSource(
  folder: string,
  uses: Map<string, string>,
): { problems: string[]; source: ImageSource } {
  const files = new Map<string, string>();
  const problems: string[] = [];
  let root: string;
  try {
    root = realpathSync(folder);
  } catch {
    return { problems: [`images folder ${path.resolve(folder)}: no such folder`], source: () => Promise.reject() };
  }
  for (const [ref, use] of uses) {
    const fault = (problem: string) => problems.push(`${use} "${ref}": ${problem}`);
    const parts = ref.split(/[/\\]/);
    if (path.isAbsolute(ref) || parts.includes('..')) {
      fault('must be a path inside the images folder');
      continue;
    }
    const file = path.join(root, ...parts);
    let real: string;
    try {
      real = realpathSync(file);
    } catch {
      fault(`no such file in ${root}`);
      continue;
    }
    const stat = statSync(real);
    if (!real.startsWith(root + path.sep)) fault('leads outside the images folder');
    else if (!stat.isFile()) fault('is not a file');
    else if (stat.size > MAX_IMAGE_BYTES) fault(`larger than ${MAX_IMAGE_BYTES} bytes`);
    else files.set(ref, real);
  }
  return {
    problems,
    source: async (ref) => {
      const file = files.get(ref);
      if (!file) throw new Error(`image "${ref}": not checked`);
      return readFile(file);
    },
  };
}

/**
 * Stores every referenced image in the catalogue space and returns reference -> image id. The id is
 * taken from the content, so importing the same picture again finds it stored and changes nothing.
 */
export async function ingestImages(
  dataDir: string,
  refs: string[],
  source: ImageSource,
  onProgress: (done: number, total: number) => void = () => {},
  concurrency = 8,
): Promise<Map<string, string>> {
  const ids = new Map<string, string>();
  let next = 0;
  let done = 0;
  let failed = false;
  const worker = async () => {
    while (next < refs.length && !failed) {
      const ref = refs[next++] as string;
      const bytes = await source(ref);
      const id = createHash('sha256').update(bytes).digest('hex').slice(0, 32);
      // x1 is the rendition written last, and the one every stored picture has.
      if (!existsSync(path.join(imageDir(dataDir, 's', id), RENDITIONS.x1))) {
        await ingestImage(dataDir, 's', bytes, { id }).catch((error: unknown) => {
          failed = true;
          throw new Error(`image "${ref}": ${error instanceof ImageRejected ? error.desc : String(error)}`);
        });
      }
      ids.set(ref, id);
      onProgress(++done, refs.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, refs.length) }, worker));
  return ids;
}
