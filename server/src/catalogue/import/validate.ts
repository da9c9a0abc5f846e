/*
 * Turns parsed JSON of unknown shape into a typed catalogue document, gathering faults instead of
 * stopping at the first. The readers descend from company to card, sharing one checker, and put ''
 * or null in place of a bad field so the walk can go on. Those placeholders do not get out,
 * because the document is returned only when no fault was recorded. Sets of seen slugs are kept at
 * the same scopes the loader uses as conflict keys, so two entries of one document cannot land on
 * the same row.
 */
import type {
  AlbumEntry,
  ArtistEntry,
  CardEntry,
  CatalogueDocument,
  CompanyEntry,
  MemberEntry,
  SetEntry,
  VersionEntry,
} from './document';
import { entryLabel as label } from './document';

/**
 * Accepts "first-album-2" but not "-a", "a-" or "a--b".
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const MAX_SLUG = 100;
const MAX_NAME = 200;
const MAX_IMAGE_REF = 500;
const MAX_ERRORS = 50;

type Fields = Record<string, unknown>;

/** Collects every fault with the entry and field it concerns, e.g. `companies[0] (aurora) > artists[1]: "name" is missing`. */
class Checker {
  readonly errors: string[] = [];

  fail(where: string, message: string): void {
    // Faults past the limit are dropped, but the list is then non-empty, so the result is still a
    // failure.
    if (this.errors.length < MAX_ERRORS) this.errors.push(`${where}: ${message}`);
  }

  /**
   * An unknown field is reported but the object is still returned, so its other fields get
   * checked. On null the readers carry on with an empty object: a company given as 5 reports the
   * wrong type, then a missing slug and a missing name.
   */
  object(value: unknown, where: string, known: string[]): Fields | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.fail(where, 'must be an object');
      return null;
    }
    for (const key of Object.keys(value)) if (!known.includes(key)) this.fail(where, `"${key}" is not a known field`);
    return value as Fields;
  }

  /**
   * Returns '' after any fault, which callers can tell apart because a valid text is not blank.
   * Surrounding spaces in a valid text are kept.
   */
  text(fields: Fields, key: string, where: string, max = MAX_NAME): string {
    const value = fields[key];
    if (value === undefined || value === null) this.fail(where, `"${key}" is missing`);
    else if (typeof value !== 'string' || value.trim() === '') this.fail(where, `"${key}" must be a non-empty text`);
    else if (value.length > max) this.fail(where, `"${key}" is longer than ${max} characters`);
    else return value;
    return '';
  }

  slug(fields: Fields, where: string): string {
    const value = this.text(fields, 'slug', where, MAX_SLUG);
    // An empty value was already reported by the text check. A badly formed slug is still
    // returned, so duplicates of it are noticed as well.
    if (value !== '' && !SLUG.test(value)) {
      this.fail(where, `"slug" "${value}" must be lower-case letters and digits joined by single "-"`);
    }
    return value;
  }

  /**
   * Absent and null both mean no value, but a blank text is a fault.
   */
  optionalText(fields: Fields, key: string, where: string, max: number): string | null {
    if (fields[key] === undefined || fields[key] === null) return null;
    return this.text(fields, key, where, max) || null;
  }

  date(fields: Fields, key: string, where: string, required: boolean): string | null {
    const value = fields[key];
    if (value === undefined || value === null) {
      if (required) this.fail(where, `"${key}" is missing`);
      return null;
    }
    if (typeof value !== 'string' || !isIsoDate(value)) {
      this.fail(where, `"${key}" must be a date written YYYY-MM-DD`);
      return null;
    }
    return value;
  }

  /**
   * Only an absent field counts as an empty list; an explicit null is a fault even when the list
   * is optional.
   */
  list(fields: Fields, key: string, where: string, required = false): unknown[] {
    const value = fields[key];
    if (value === undefined && !required) return [];
    if (!Array.isArray(value)) {
      this.fail(where, `"${key}" must be a list`);
      return [];
    }
    return value;
  }

  unique(seen: Set<string>, slug: string, where: string, scope: string): void {
    // Entries whose slug was missing or unusable all carry '', and must not be reported as
    // duplicates of each other.
    if (slug === '') return;
    if (seen.has(slug)) this.fail(where, `"slug" "${slug}" is used twice ${scope}`);
    seen.add(slug);
  }
}

function isIsoDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  // The pattern accepts impossible days such as 2023-02-30. Parsing either fails or rolls over to
  // 2 March, and comparing the text with the parsed date catches the second case.
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}

export type Validation = { ok: true; document: CatalogueDocument } | { ok: false; errors: string[] };

/** Checks a parsed JSON document against the import format; reports every fault found (up to 50). */
export function validateCatalogue(raw: unknown): Validation {
  const c = new Checker();
  const root = c.object(raw, 'document', ['companies']);
  const companySlugs = new Set<string>();
  const artistSlugs = new Set<string>();
  const companies = root ? c.list(root, 'companies', 'document', true) : [];
  const document: CatalogueDocument = {
    companies: companies.map((value, i) => {
      // The label needs the slug before the entry has been checked, so the value may be null or
      // not an object here; the optional access then gives undefined.
      const where = label('', 'companies', i, (value as Fields | null)?.slug);
      const entry = readCompany(c, value, where, artistSlugs);
      c.unique(companySlugs, entry.slug, where, 'among companies');
      return entry;
    }),
  };
  return c.errors.length === 0 ? { ok: true, document } : { ok: false, errors: c.errors };
}

function readCompany(c: Checker, value: unknown, where: string, artistSlugs: Set<string>): CompanyEntry {
  const f = c.object(value, where, ['slug', 'name', 'image', 'artists']) ?? {};
  return {
    slug: c.slug(f, where),
    name: c.text(f, 'name', where),
    image: c.optionalText(f, 'image', where, MAX_IMAGE_REF),
    artists: c.list(f, 'artists', where).map((v, i) => {
      const at = label(where, 'artists', i, (v as Fields | null)?.slug);
      // One set serves the whole document, so an artist listed under two companies is a fault. The
      // loader, keyed on the slug alone, would move the artist to the second company.
      const artist = readArtist(c, v, at);
      c.unique(artistSlugs, artist.slug, at, 'among artists');
      return artist;
    }),
  };
}

function readArtist(c: Checker, value: unknown, where: string): ArtistEntry {
  const f = c.object(value, where, ['slug', 'name', 'image', 'members', 'albums']) ?? {};
  const memberSlugs = new Set<string>();
  // Members must be read before albums, whatever their order in the JSON, because cards are
  // checked against the completed set of member slugs.
  const members = c.list(f, 'members', where).map((v, i) => {
    const at = label(where, 'members', i, (v as Fields | null)?.slug);
    const member = readMember(c, v, at);
    c.unique(memberSlugs, member.slug, at, 'among the members of this artist');
    return member;
  });
  // Versions share the artist's album slugs: both are addressed as /artist/{artist}/album/{slug}.
  const albumSlugs = new Set<string>();
  const albums = c.list(f, 'albums', where).map((v, i) => {
    const at = label(where, 'albums', i, (v as Fields | null)?.slug);
    return readAlbum(c, v, at, memberSlugs, albumSlugs);
  });
  return { slug: c.slug(f, where), name: c.text(f, 'name', where), image: image(c, f, where), members, albums };
}

const image = (c: Checker, f: Fields, where: string, key = 'image') => c.optionalText(f, key, where, MAX_IMAGE_REF);

function readMember(c: Checker, value: unknown, where: string): MemberEntry {
  const f = c.object(value, where, ['slug', 'name', 'image', 'birthday', 'former']) ?? {};
  // Leaving the field out means false, but null is a fault, unlike for the optional texts.
  if (f.former !== undefined && typeof f.former !== 'boolean') c.fail(where, '"former" must be true or false');
  return {
    slug: c.slug(f, where),
    name: c.text(f, 'name', where),
    image: image(c, f, where),
    birthday: c.date(f, 'birthday', where, false),
    former: f.former === true,
  };
}

function region(c: Checker, f: Fields, where: string, required: boolean): string | null {
  const value = f.region;
  if (value === undefined || value === null) {
    if (required) c.fail(where, '"region" is missing');
    return null;
  }
  // Checks the shape only, so "zz" passes.
  if (typeof value !== 'string' || !/^[a-z]{2}$/.test(value)) {
    c.fail(where, '"region" must be a two-letter country code in lower case, such as "kr"');
    return null;
  }
  return value;
}

function readAlbum(
  c: Checker,
  value: unknown,
  where: string,
  members: Set<string>,
  albumSlugs: Set<string>,
): AlbumEntry {
  const f =
    c.object(value, where, ['slug', 'name', 'image', 'background', 'region', 'release', 'sets', 'versions']) ?? {};
  const slug = c.slug(f, where);
  // The album claims its slug before its versions are read, so a version repeating it is the one
  // reported.
  c.unique(albumSlugs, slug, where, 'among the albums and versions of this artist');
  // The '' fallbacks for region and release apply only after a fault was recorded, so they cannot
  // appear in an accepted document.
  return {
    slug,
    name: c.text(f, 'name', where),
    image: image(c, f, where),
    background: image(c, f, where, 'background'),
    region: region(c, f, where, true) ?? '',
    release: c.date(f, 'release', where, true) ?? '',
    sets: readSets(c, f, where, members),
    versions: c.list(f, 'versions', where).map((v, i) => {
      const at = label(where, 'versions', i, (v as Fields | null)?.slug);
      return readVersion(c, v, at, members, albumSlugs);
    }),
  };
}

function readVersion(
  c: Checker,
  value: unknown,
  where: string,
  members: Set<string>,
  albumSlugs: Set<string>,
): VersionEntry {
  // Leaving "versions" out of the known fields is what stops nesting: a version with versions of
  // its own gets an unknown field fault.
  const f = c.object(value, where, ['slug', 'name', 'image', 'background', 'region', 'release', 'sets']) ?? {};
  const slug = c.slug(f, where);
  c.unique(albumSlugs, slug, where, 'among the albums and versions of this artist');
  // Region and release may stay null here; the loader takes them from the album.
  return {
    slug,
    name: c.text(f, 'name', where),
    image: image(c, f, where),
    background: image(c, f, where, 'background'),
    region: region(c, f, where, false),
    release: c.date(f, 'release', where, false),
    sets: readSets(c, f, where, members),
  };
}

function readSets(c: Checker, f: Fields, where: string, members: Set<string>): SetEntry[] {
  // Starts afresh on each call, so an album and its version may both have a set with the same
  // slug.
  const slugs = new Set<string>();
  return c.list(f, 'sets', where).map((v, i) => {
    const at = label(where, 'sets', i, (v as Fields | null)?.slug);
    const s = c.object(v, at, ['slug', 'name', 'image', 'cards']) ?? {};
    const slug = c.slug(s, at);
    c.unique(slugs, slug, at, 'among the sets of this album');
    const cardSlugs = new Set<string>();
    const cards = c.list(s, 'cards', at).map((cv, j) => {
      const cardAt = label(at, 'cards', j, (cv as Fields | null)?.slug);
      const card = readCard(c, cv, cardAt, members);
      c.unique(cardSlugs, card.slug, cardAt, 'among the cards of this set');
      return card;
    });
    return { slug, name: c.text(s, 'name', at), image: image(c, s, at), cards };
  });
}

function readCard(c: Checker, value: unknown, where: string, members: Set<string>): CardEntry {
  const f = c.object(value, where, ['slug', 'name', 'image', 'members']) ?? {};
  const pictured = c.list(f, 'members', where, true);
  // A value that is not a list was already reported, so only a real but empty list gets this
  // message.
  if (Array.isArray(f.members) && pictured.length === 0) c.fail(where, '"members" must name at least one member');
  for (const m of pictured) {
    if (typeof m !== 'string' || !members.has(m)) {
      c.fail(where, `"members" names ${JSON.stringify(m)}, which is not a member slug of this artist`);
    }
  }
  // For ["a", "b", "a"] the set holds 2 entries against 3 in the list.
  if (new Set(pictured).size !== pictured.length) c.fail(where, '"members" names a member twice');
  // The filter satisfies the type; any entry it drops was reported in the loop above.
  return {
    slug: c.slug(f, where),
    name: c.text(f, 'name', where),
    image: image(c, f, where),
    members: pictured.filter((m): m is string => typeof m === 'string'),
  };
}
