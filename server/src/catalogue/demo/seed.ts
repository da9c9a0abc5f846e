/*
 * Fills the catalogue with generated demo data, by command or at start-up. The command seeds
 * unconditionally, while both start-up hooks first look for a company row and, finding none,
 * either seed or print a hint. Seeding takes the document and its picture specs from one builder,
 * then uses the same image ingest and loader as a file import.
 */
import type { StartupHook } from '../../cli/serve';
import type { Command } from '../../cli/command';
import type { Resources } from '../../deps';
import { countCards, imageReferences } from '../import/document';
import { ingestImages } from '../import/images';
import { loadCatalogue } from '../import/load';
import { tenths } from '../progress';
import { buildDemoCatalogue } from './catalogue';
import { paint } from './pictures';

/** Paints, stores and loads the demo catalogue (upserting, like an import of it). */
export async function seedDemoCatalogue(deps: Resources): Promise<void> {
  const started = Date.now();
  const { document, pictures } = buildDemoCatalogue();
  const refs = imageReferences(document);
  console.log(`demo catalogue: ${countCards(document)} cards, painting ${refs.length} pictures`);
  // Images go first because the loader takes the finished map from reference to stored id. Each
  // reference must be a key of pictures: the cast silences the compiler, and paint cannot work on
  // undefined.
  const ids = await ingestImages(
    deps.config.dataDir,
    refs,
    async (ref) => paint(pictures.get(ref) as NonNullable<ReturnType<typeof pictures.get>>),
    tenths('pictures'),
  );
  await loadCatalogue(deps.database.db, document, ids, tenths('artists'));
  console.log(`demo catalogue seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function hasCatalogue(deps: Resources): Promise<boolean> {
  // One row settles it; executeTakeFirst gives undefined when the table is empty.
  return (await deps.database.db.selectFrom('companies').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export const seedIfEmpty: StartupHook = {
  async run(deps) {
    // A company from any source counts, so an imported catalogue also keeps the demo out.
    if (await hasCatalogue(deps)) return;
    console.log('start-up: the catalogue is empty, so the demo catalogue is loaded');
    await seedDemoCatalogue(deps);
  },
};

/** `serve` seeds nothing, but says when there is nothing to browse. */
export const emptyCatalogueNotice: StartupHook = {
  async run(deps) {
    if (await hasCatalogue(deps)) return;
    console.log('the catalogue is empty: `npm run seed` or `npm start` loads the demo');
  },
};

export const seedCommand: Command = {
  usage: '',
  async run({ config, database }) {
    await seedDemoCatalogue({ config, database });
    return 'done';
  },
};
