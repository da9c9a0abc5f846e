/*
 * Builds an invented catalogue document together with the specs of the pictures it refers to. The
 * tables at the top fix companies, artists and sizes, while a seeded generator supplies names,
 * birthdays and album titles. Building runs from company to artist to album to set to card, and
 * each level registers its pictures in a shared map as it goes. Because all draws come from one
 * random sequence, adding, removing or reordering a draw changes everything drawn after it.
 */
import type { AlbumEntry, ArtistEntry, CardEntry, CatalogueDocument, MemberEntry, SetEntry } from '../import/document';
import type { PictureSpec } from './pictures';

// The demo catalogue: invented from end to end, and the same on every run (seeded generator).

const COMPANIES = [
  { slug: 'halcyon-works', name: 'Halcyon Works', artists: ['Lumina', 'Nova Tide', 'Velvet Hour'] },
  { slug: 'mirrorlake-music', name: 'Mirrorlake Music', artists: ['Cobalt Bloom', 'Kite Parade', 'Solace'] },
  { slug: 'orchard-lane', name: 'Orchard Lane Entertainment', artists: ['Ember Avenue', 'Moonwake'] },
];
// Members and albums per artist, in the order above; Solace is a soloist.
const SHAPES: Record<string, { members: number; albums: number; former?: boolean }> = {
  Lumina: { members: 5, albums: 4 },
  'Nova Tide': { members: 6, albums: 5 },
  'Velvet Hour': { members: 4, albums: 3 },
  'Cobalt Bloom': { members: 7, albums: 5, former: true },
  'Kite Parade': { members: 5, albums: 4 },
  Solace: { members: 1, albums: 3 },
  'Ember Avenue': { members: 6, albums: 4 },
  Moonwake: { members: 7, albums: 5, former: true },
};
const ALBUM_WORDS = [
  'Daybreak',
  'Paper Planes',
  'Glasshouse',
  'Afterglow',
  'Satellite',
  'Wildflower Road',
  'Neon Tide',
  'Blue Hour',
  'Midnight Letters',
  'Sunroom',
  'Polaroid Summer',
  'Tidal',
  'Orbit',
  'Lanterns',
  'First Snow',
  'Echo Garden',
  'Starfruit',
  'Overpass',
  'Cloud Atlas Cafe',
  'Silver Lining',
  'Hideaway',
  'Monsoon',
  'Holograms',
  'Tangerine',
];
/**
 * Two picks make a member name, so 24 syllables allow at most 576 names, far above the 41 members
 * that SHAPES asks for.
 */
const SYLLABLES = [
  'ra',
  'mi',
  'so',
  'yu',
  'na',
  'ji',
  'ho',
  'ae',
  'rin',
  'kai',
  'lu',
  'sen',
  'da',
  'ye',
  'bin',
  'tae',
  'mo',
  'ri',
  'sol',
  'eun',
  'ha',
  'jun',
  'seo',
  'wo',
];
const VERSION_NAMES = ['Sunrise Ver.', 'Dusk Ver.', 'Digipack Ver.'];
const MULTI_SETS = ['Album Photocards', 'Pre-order Benefit', 'Lucky Draw'];

/** mulberry32: small, fast and deterministic. */
function generator(seed: number): () => number {
  let a = seed;
  return () => {
    // `| 0` wraps the state to 32 bits, as the multiplications below expect; without it the sum
    // would keep growing.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, and dividing by 2^32 puts it in [0, 1), never 1 itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Runs of other characters become one dash, and a dash left at either end is cut: "Nova Tide"
 * gives "nova-tide". Text without ASCII letters or digits gives an empty slug.
 */
const slugify = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
const capitalise = (text: string) => text[0]?.toUpperCase() + text.slice(1);
/**
 * The date part is in UTC, matching the Date.UTC calls below, so the machine's time zone cannot
 * shift a day.
 */
const isoDate = (date: Date) => date.toISOString().slice(0, 10);

export interface DemoCatalogue {
  document: CatalogueDocument;
  pictures: Map<string, PictureSpec>;
}

export function buildDemoCatalogue(): DemoCatalogue {
  const random = generator(20240501);
  // Needs a non-empty list; as random() stays below 1, the index stays inside it.
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)] as T;
  // Fisher-Yates on a copy, so the constant table passed in keeps its order for the next artist.
  const shuffled = <T>(list: T[]) => {
    const copy = [...list];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
    }
    return copy;
  };
  const pictures = new Map<string, PictureSpec>();
  // Hands the ref back so that an image can be registered in the very expression that sets it. A
  // ref used twice would keep just the later spec, so refs are built from the slugs of their
  // parents.
  const picture = (ref: string, spec: PictureSpec) => {
    pictures.set(ref, spec);
    return ref;
  };
  const usedNames = new Set<string>();
  // Draws until a name is new across all artists, so it ends only while unused names remain. Each
  // rejected name also uses up two random draws.
  const memberName = () => {
    for (;;) {
      const name = capitalise(pick(SYLLABLES) + pick(SYLLABLES));
      if (!usedNames.has(name)) {
        usedNames.add(name);
        return name;
      }
    }
  };

  // Counts on across companies, 0 for Lumina to 7 for Moonwake, and sets each artist's hue and
  // debut year.
  let artistNumber = 0;
  const document: CatalogueDocument = {
    companies: COMPANIES.map((company, c) => ({
      slug: company.slug,
      name: company.name,
      image: picture(`company/${company.slug}`, {
        shape: 'square',
        title: company.name,
        subtitle: 'Label',
        hue: c * 120,
      }),
      artists: company.artists.map((name) => buildArtist(name, artistNumber++)),
    })),
  };

  function buildArtist(name: string, n: number): ArtistEntry {
    const slug = slugify(name);
    // Every artist named in COMPANIES needs an entry in SHAPES under exactly the same name; the
    // cast hides a missing one from the type checker.
    const shape = SHAPES[name] as (typeof SHAPES)[string];
    const hue = (n * 45) % 360;
    const debut = 2014 + n;
    const members: MemberEntry[] = Array.from({ length: shape.members }, (_, i) => {
      const memberTitle = memberName();
      // Years run from 1993 to 2004, and days stop at 28 so that the date exists in every month.
      const born = new Date(
        Date.UTC(1993 + Math.floor(random() * 12), Math.floor(random() * 12), 1 + Math.floor(random() * 28)),
      );
      const memberSlug = slugify(memberTitle);
      return {
        slug: memberSlug,
        name: memberTitle,
        image: picture(`member/${slug}/${memberSlug}`, {
          shape: 'square',
          title: memberTitle,
          subtitle: name,
          hue: (hue + i * 25) % 360,
        }),
        birthday: isoDate(born),
        former: shape.former === true && i === shape.members - 1,
      };
    });
    // Slicing a shuffled list gives an artist distinct titles, and so distinct album slugs; two
    // artists may share a title.
    const words = shuffled(ALBUM_WORDS).slice(0, shape.albums);
    // Releases lie about seven months apart, and Date.UTC carries months past December into the
    // next year: for debut 2014, index 2 asks for month 14 and gives 2015-03-12.
    const albums = words.map((word, i) =>
      buildAlbum({
        artistSlug: slug,
        artistName: name,
        hue,
        members,
        word,
        index: i,
        release: new Date(Date.UTC(debut, i * 7, 10 + i)),
      }),
    );
    return {
      slug,
      name,
      image: picture(`artist/${slug}`, { shape: 'square', title: name, subtitle: 'Artist', hue }),
      members,
      albums,
    };
  }

  interface AlbumInput {
    artistSlug: string;
    artistName: string;
    hue: number;
    members: MemberEntry[];
    word: string;
    index: number;
    release: Date;
  }

  function buildAlbum(a: AlbumInput): AlbumEntry {
    const slug = slugify(a.word);
    // The fourth album is Japanese, and the fifth is American when the artist has more than five
    // members; the others are Korean.
    const region = a.index === 3 ? 'jp' : a.index === 4 && a.members.length > 5 ? 'us' : 'kr';
    const hue = (a.hue + a.index * 30) % 360;
    const base = `${a.artistSlug}/${slug}`;
    // Makes one set per name, with `poses` cards for each member. Sets at position `blankFrom` or
    // later leave the member cards without an image, though their group card still gets one.
    const sets = (albumSlug: string, names: string[], poses: number, blankFrom = Infinity): SetEntry[] =>
      names.map((setName, s) => {
        const setSlug = slugify(setName);
        const ref = `${a.artistSlug}/${albumSlug}/${setSlug}`;
        const cards: CardEntry[] = a.members.flatMap((m, mi) =>
          Array.from({ length: a.members.length === 1 ? poses + 1 : poses }, (_, p) => {
            const cardSlug = `${m.slug}-${p + 1}`;
            // Letters tell several cards of one member apart: four poses give A to D, and a
            // soloist, who gets one pose more, A to E.
            const cardName = poses > 1 || a.members.length === 1 ? `${m.name} ${String.fromCharCode(65 + p)}` : m.name;
            return {
              slug: cardSlug,
              name: cardName,
              image:
                s >= blankFrom
                  ? null
                  : picture(`card/${ref}/${cardSlug}`, {
                      shape: 'card',
                      title: cardName,
                      subtitle: setName,
                      hue: (hue + mi * 20) % 360,
                    }),
              members: [m.slug],
            };
          }),
        );
        // A soloist has no group card. On the others it lists current members, while a former
        // member keeps cards of their own.
        if (a.members.length > 1) {
          cards.push({
            slug: 'group',
            name: `${a.artistName} Group`,
            image: picture(`card/${ref}/group`, { shape: 'card', title: a.artistName, subtitle: setName, hue }),
            members: a.members.filter((m) => !m.former).map((m) => m.slug),
          });
        }
        return {
          slug: setSlug,
          name: setName,
          image: picture(`set/${ref}`, { shape: 'card', title: setName, subtitle: a.word, hue }),
          cards,
        };
      });

    // The position picks the layout: indexes 0 and 3 get versions, 1 and 4 a single set, 2 several
    // sets.
    const kind = a.index % 3;
    const album: AlbumEntry = {
      slug,
      name: a.word,
      image: picture(`album/${base}`, { shape: 'square', title: a.word, subtitle: a.artistName, hue }),
      background:
        region === 'kr'
          ? picture(`background/${base}`, { shape: 'wide', title: a.word, subtitle: a.artistName, hue })
          : null,
      region,
      release: isoDate(a.release),
      sets: [],
      versions: [],
    };
    if (kind === 0) {
      // Versions, one set each; the last version has no cover and shows the album's.
      const count = 2 + (a.index % 2);
      // Index 0 takes two versions and index 3 all three. The cards hang on the versions, so the
      // album's own `sets` stays empty.
      album.versions = VERSION_NAMES.slice(0, count).map((versionName, v) => {
        // The album slug goes in front to keep versions of different albums apart: "Paper Planes"
        // with "Sunrise Ver." gives "paper-planes-sunrise".
        const versionSlug = `${slug}-${slugify(versionName.replace(' Ver.', ''))}`;
        return {
          slug: versionSlug,
          name: `${a.word} (${versionName})`,
          image:
            v === count - 1
              ? null
              : picture(`album/${a.artistSlug}/${versionSlug}`, {
                  shape: 'square',
                  title: a.word,
                  subtitle: versionName,
                  hue: (hue + 40 * (v + 1)) % 360,
                }),
          background: null,
          region: null,
          release: null,
          sets: sets(versionSlug, [`${versionName.replace(' Ver.', '')} Photocards`], 2),
        };
      });
    } else if (kind === 1) {
      album.sets = sets(slug, ['Photocards'], 4);
    } else {
      album.sets = sets(slug, MULTI_SETS.slice(0, 2 + (a.index % 2)), 2, 2);
    }
    return album;
  }

  // The document is built eagerly, so by now the map holds a spec for every non-null image in it.
  return { document, pictures };
}
