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

/** Every image reference of the document, once each, in document order. */
export function imageReferences(document: CatalogueDocument): string[] {
  const refs = new Set<string>();
  const add = (...values: Array<string | null>) => values.forEach((v) => v !== null && refs.add(v));
  const addSets = (sets: SetEntry[]) =>
    sets.forEach((set) => {
      add(set.image);
      set.cards.forEach((card) => add(card.image));
    });
  for (const company of document.companies) {
    add(company.image);
    for (const artist of company.artists) {
      add(artist.image);
      artist.members.forEach((member) => add(member.image));
      for (const album of artist.albums) {
        add(album.image, album.background);
        addSets(album.sets);
        album.versions.forEach((version) => {
          add(version.image, version.background);
          addSets(version.sets);
        });
      }
    }
  }
  return [...refs];
}

export function countCards(document: CatalogueDocument): number {
  let n = 0;
  for (const company of document.companies)
    for (const artist of company.artists)
      for (const album of artist.albums)
        for (const set of [...album.sets, ...album.versions.flatMap((v) => v.sets)]) n += set.cards.length;
  return n;
}
