/*
 * Imports a catalogue from a JSON file and a folder of images. Control runs from checks to writes:
 * arguments, JSON syntax, document rules and image files come first, then image storage and the
 * database load. Each stage throws on failure, so later ones work only on input that passed.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Command } from '../../cli/command';
import { UsageError } from '../../cli/command';
import { typedPath } from '../../cli/typed-path';
import { tenths } from '../progress';
import { countCards, imageUses } from './document';
import { folderImageSource, ingestImages } from './images';
import { parseJsonText } from './json-text';
import { loadCatalogue } from './load';
import { validateCatalogue } from './validate';

function parseArgs(args: string[]): { file: string; images: string } {
  const [file, flag, folder, ...rest] = args;
  const withFolder = flag === '--images' && folder !== undefined;
  // Only "file" or "file --images folder" passes. "a.json --images" fails for want of a folder,
  // and a first argument starting with -- is taken for a misplaced flag.
  if (!file || file.startsWith('--') || rest.length > 0 || (flag !== undefined && !withFolder)) {
    throw new UsageError(`unexpected arguments: ${args.join(' ') || '(none)'}`);
  }
  const resolved = typedPath(file);
  // Without the flag, image references resolve against the folder that holds the JSON file.
  return { file: resolved, images: withFolder ? typedPath(folder) : path.dirname(resolved) };
}

const listed = (title: string, problems: string[]) => `${title} (${problems.length}):\n  - ${problems.join('\n  - ')}`;

export const importCommand: Command = {
  usage: '<file.json> [--images <folder>]',
  async run({ config, database, args }) {
    const { file, images } = parseArgs(args);
    let raw: unknown;
    try {
      raw = parseJsonText(await readFile(file, 'utf8'));
    } catch (error) {
      // A SyntaxError comes from the parser and carries line and column; other errors, such as a
      // file that does not exist, are shown as they are.
      const reason = error instanceof SyntaxError ? `not valid JSON: ${error.message}` : String(error);
      throw new Error(`cannot read ${file}: ${reason}`);
    }
    const checked = validateCatalogue(raw);
    if (!checked.ok) throw new Error(listed(`${file} is not a valid catalogue; nothing was imported`, checked.errors));
    const { document } = checked;

    const uses = imageUses(document);
    const refs = [...uses.keys()];
    const { problems, source } = folderImageSource(images, uses);
    // Must stay ahead of ingestImages, or the message's "nothing was imported" would no longer
    // hold. All bad references are listed together, so one run shows them all.
    if (problems.length > 0) throw new Error(listed(`images missing or refused; nothing was imported`, problems));
    // A failing image rejects here, before any row is written. Pictures stored by then are found
    // again by content on the next run.
    const ids = await ingestImages(config.dataDir, refs, source, tenths('images'));

    const artists = document.companies.reduce((n, c) => n + c.artists.length, 0);
    console.log(`writing ${document.companies.length} companies, ${artists} artists, ${countCards(document)} cards`);
    await loadCatalogue(database.db, document, ids, (i, n, artist) => console.log(`artist ${i}/${n}: ${artist.slug}`));
    console.log('import done');
    return 'done';
  },
};
