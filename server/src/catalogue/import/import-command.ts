import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Command } from '../../cli/command';
import { UsageError } from '../../cli/command';
import { tenths } from '../progress';
import { countCards, imageReferences } from './document';
import { folderImageSource, ingestImages } from './images';
import { loadCatalogue } from './load';
import { validateCatalogue } from './validate';

function parseArgs(args: string[]): { file: string; images: string } {
  const [file, flag, folder, ...rest] = args;
  const withFolder = flag === '--images' && folder !== undefined;
  if (!file || file.startsWith('--') || rest.length > 0 || (flag !== undefined && !withFolder)) {
    throw new UsageError(`unexpected arguments: ${args.join(' ') || '(none)'}`);
  }
  return { file, images: withFolder ? folder : path.dirname(file) };
}

const listed = (title: string, problems: string[]) => `${title} (${problems.length}):\n  - ${problems.join('\n  - ')}`;

export const importCommand: Command = {
  usage: '<file.json> [--images <folder>]',
  async run({ config, database, args }) {
    const { file, images } = parseArgs(args);
    let raw: unknown;
    try {
      raw = JSON.parse(await readFile(file, 'utf8'));
    } catch (error) {
      throw new Error(`cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
    const checked = validateCatalogue(raw);
    if (!checked.ok) throw new Error(listed(`${file} is not a valid catalogue; nothing was imported`, checked.errors));
    const { document } = checked;

    const refs = imageReferences(document);
    const { problems, source } = folderImageSource(images, refs);
    if (problems.length > 0) throw new Error(listed(`images missing or refused; nothing was imported`, problems));
    const ids = await ingestImages(config.dataDir, refs, source, tenths('images'));

    const artists = document.companies.reduce((n, c) => n + c.artists.length, 0);
    console.log(`writing ${document.companies.length} companies, ${artists} artists, ${countCards(document)} cards`);
    await loadCatalogue(database.db, document, ids, (i, n, artist) => console.log(`artist ${i}/${n}: ${artist.slug}`));
    console.log('import done');
    return 'done';
  },
};
