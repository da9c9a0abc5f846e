// Stores the demo pictures and any photos named on the command line in a scratch image store and
// prints the bytes of each stored file, summed per picture shape, so renditions can be compared.
// Usage: npx tsx scripts/picture-sizes.ts [photo.jpg ...]
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildDemoCatalogue } from '../src/catalogue/demo/catalogue';
import { paint } from '../src/catalogue/demo/pictures';
import { imageReferences } from '../src/catalogue/import/document';
import { ingestImages } from '../src/catalogue/import/images';
import { ingestImage } from '../src/images/ingest';
import { imageDir } from '../src/images/store';

const dataDir = mkdtempSync(path.join(tmpdir(), 'vellmora-picture-sizes-'));

/**
 * Maps each file name in one stored image's directory to its size in bytes; print matches files of
 * different images by these names.
 */
function filesOf(id: string): Map<string, number> {
  const dir = imageDir(dataDir, 's', id);
  return new Map(readdirSync(dir).map((name) => [name, statSync(path.join(dir, name)).size]));
}

/**
 * Sums sizes by file name over all images, then divides by `count`, which callers set to the
 * number of images: 1000 and 3000 bytes under one name with count 2 print 2000. With no images
 * there are no totals, so nothing is divided by zero.
 */
function print(label: string, count: number, files: Map<string, number>[]): void {
  const totals = new Map<string, number>();
  for (const found of files) for (const [name, size] of found) totals.set(name, (totals.get(name) ?? 0) + size);
  const parts = [...totals].sort().map(([name, size]) => `${name} ${Math.round(size / count)}`);
  console.log(`${label} (${count}, mean bytes): ${parts.join(', ')}`);
}

try {
  const { document, pictures } = buildDemoCatalogue();
  const refs = imageReferences(document);
  // The result maps each reference to its stored id, which the reports below use to find the
  // files.
  const ids = await ingestImages(dataDir, refs, async (ref) => paint(pictures.get(ref)!));
  for (const shape of ['square', 'card', 'wide'] as const) {
    const mine = refs.filter((ref) => pictures.get(ref)!.shape === shape);
    print(
      `demo ${shape}`,
      mine.length,
      mine.map((ref) => filesOf(ids.get(ref)!)),
    );
  }
  print(
    'demo, all',
    refs.length,
    refs.map((ref) => filesOf(ids.get(ref)!)),
  );
  // Each photo is reported alone with a count of 1, so its "mean" is the actual file size.
  for (const photo of process.argv.slice(2)) {
    const id = await ingestImage(dataDir, 's', readFileSync(photo));
    print(path.basename(photo), 1, [filesOf(id)]);
  }
} finally {
  // Runs on failure too, such as an unreadable photo, so the scratch store does not outlive the
  // script.
  rmSync(dataDir, { recursive: true, force: true });
}
