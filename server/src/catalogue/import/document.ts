// The catalogue document that `import` reads (format in docs/import-format.md) and the demo seed builds.
// Image fields name a picture: a file under the images folder, or a key the demo's painter knows.

export interface CardEntry {
  slug: string;
  name: string;
  image: string | null;
  members: string[];
}

export interface SetEntry {
  slug: string;
  name: string;
  image: string | null;
  cards: CardEntry[];
}

export interface VersionEntry {
  slug: string;
  name: string;
  image: string | null;
  background: string | null;
  region: string | null;
  release: string | null;
  sets: SetEntry[];
}

export interface AlbumEntry {
  slug: string;
  name: string;
  image: string | null;
  background: string | null;
  region: string;
  release: string;
  sets: SetEntry[];
  versions: VersionEntry[];
}

export interface MemberEntry {
  slug: string;
  name: string;
  image: string | null;
  birthday: string | null;
  former: boolean;
}

export interface ArtistEntry {
  slug: string;
  name: string;
  image: string | null;
  members: MemberEntry[];
  albums: AlbumEntry[];
}

export interface CompanyEntry {
  slug: string;
  name: string;
  image: string | null;
  artists: ArtistEntry[];
}

export interface CatalogueDocument {
  companies: CompanyEntry[];
}

/** An entry's place in the document, as fault messages name it: `companies[0] (aurora) > artists[1] (kites)`. */
export const entryLabel = (where: string, list: string, index: number, slug?: unknown) =>
  `${where ? `${where} > ` : ''}${list}[${index}]${typeof slug === 'string' && slug ? ` (${slug})` : ''}`;

/**
 * Every image reference of the document, once each, in document order, with the first entry and field
 * that names it, e.g. `companies[0] (aurora) > artists[1] (kites): "image"`.
 */
export function imageUses(document: CatalogueDocument): Map<string, string> {
  const uses = new Map<string, string>();
  const add = (where: string, fields: Record<string, string | null>) => {
    for (const [key, ref] of Object.entries(fields))
      if (ref !== null && !uses.has(ref)) uses.set(ref, `${where}: "${key}"`);
  };
  const addSets = (where: string, sets: SetEntry[]) =>
    sets.forEach((set, i) => {
      const at = entryLabel(where, 'sets', i, set.slug);
      add(at, { image: set.image });
      set.cards.forEach((card, j) => add(entryLabel(at, 'cards', j, card.slug), { image: card.image }));
    });
  document.companies.forEach((company, i) => {
    const where = entryLabel('', 'companies', i, company.slug);
    add(where, { image: company.image });
    company.artists.forEach((artist, j) => {
      const at = entryLabel(where, 'artists', j, artist.slug);
      add(at, { image: artist.image });
      artist.members.forEach((member, k) => add(entryLabel(at, 'members', k, member.slug), { image: member.image }));
      artist.albums.forEach((album, k) => {
        const albumAt = entryLabel(at, 'albums', k, album.slug);
        add(albumAt, { image: album.image, background: album.background });
        addSets(albumAt, album.sets);
        album.versions.forEach((version, l) => {
          const versionAt = entryLabel(albumAt, 'versions', l, version.slug);
          add(versionAt, { image: version.image, background: version.background });
          addSets(versionAt, version.sets);
        });
      });
    });
  });
  return uses;
}

/** Every image reference of the document, once each, in document order. */
export const imageReferences = (document: CatalogueDocument): string[] => [...imageUses(document).keys()];

export function countCards(document: CatalogueDocument): number {
  let n = 0;
  for (const company of document.companies)
    for (const artist of company.artists)
      for (const album of artist.albums)
        for (const set of [...album.sets, ...album.versions.flatMap((v) => v.sets)]) n += set.cards.length;
  return n;
}
