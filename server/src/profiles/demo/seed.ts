import { randomBytes } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import sharp from 'sharp';
import { isoNow } from '../../clock';
import type { StartupHook } from '../../cli/serve';
import { hashPassword } from '../../account/passwords';
import { paint } from '../../catalogue/demo/pictures';
import type { DB } from '../../db/schema';
import type { Resources } from '../../deps';
import { ingestImage, orientedSize } from '../../images/ingest';
import { centred } from '../../images/upload';
import { recordPicture } from '../pictures';
import { DEMO_PEOPLE, type DemoPerson } from './people';

const HEADER_SHAPE = { width: 2, height: 1 };

/** A quiet diagonal gradient with a few soft circles: the profile header sits behind white text. */
function headerPicture(hue: number): Promise<Buffer> {
  const circles = [0.15, 0.45, 0.8]
    .map(
      (x, i) =>
        `<circle cx="${x * 1080}" cy="${[380, 120, 420][i]}" r="${[220, 160, 260][i]}" fill="white" fill-opacity="0.07"/>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="540">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},60%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},55%,28%)"/>
  </linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${circles}</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 1 }).toBuffer();
}

async function storePictures(deps: Resources, person: DemoPerson): Promise<{ avatar: string; header: string }> {
  const slug = person.username.replace(/\./g, '-');
  const avatar = await paint({ shape: 'square', title: person.name, subtitle: `@${person.username}`, hue: person.hue });
  const header = await headerPicture(person.hue);
  const { dataDir } = deps.config;
  return {
    avatar: await ingestImage(dataDir, 'u', avatar, { id: `demo-${slug}-avatar` }),
    header: await ingestImage(dataDir, 'u', header, {
      id: `demo-${slug}-header`,
      crop: centred(await orientedSize(header), HEADER_SHAPE),
    }),
  };
}

/** Spare copies for trades: every fifth card had twice, a few more three times. */
const copiesOf = (i: number) => (i % 5 === 0 ? 2 : i % 11 === 7 ? 3 : 1);

/**
 * Every n-th card of the artist, "have" and (every third of those) "need", some had more than
 * once. Collectors of one artist overlap, so that trades between them list cards both ways.
 */
async function markCollection(db: Kysely<DB>, userId: number, person: DemoPerson): Promise<void> {
  for (const { artist, every } of person.collects) {
    const cards = await db
      .selectFrom('photocards as p')
      .innerJoin('artists as a', 'a.id', 'p.artist_id')
      .select('p.id')
      .where('a.url', '=', artist)
      .orderBy('p.id')
      .execute();
    const marks = cards
      .filter((_card, i) => i % every === 0)
      .map((card, i) => {
        const status = i % 3 === 2 ? 0 : 1;
        return { user_id: userId, photocard_id: card.id, status, count: status === 1 ? copiesOf(i) : 1 };
      });
    for (let i = 0; i < marks.length; i += 200)
      await db
        .insertInto('marks')
        .values(marks.slice(i, i + 200))
        .execute();
  }
  // The kept per-artist counts, as the marking transaction would have left them.
  await sql`insert into collection_counts (user_id, artist_id, has, marked)
    select m.user_id, p.artist_id, sum(case when m.status = 1 then 1 else 0 end), count(*)
    from marks m join photocards p on p.id = m.photocard_id
    where m.user_id = ${userId} group by m.user_id, p.artist_id`.execute(db);
}

/**
 * The demo collectors, once: photos, bios, follows and collections. Their passwords are random and
 * thrown away, so nobody can sign in as them.
 */
export async function seedDemoUsers(deps: Resources): Promise<void> {
  const { db } = deps.database;
  const first = DEMO_PEOPLE[0]!.username;
  if (await db.selectFrom('users').select('id').where('username_key', '=', first).executeTakeFirst()) return;
  console.log(`demo users: ${DEMO_PEOPLE.length} collectors`);
  const ids = new Map<string, number>();
  for (const person of DEMO_PEOPLE) {
    const pictures = await storePictures(deps, person);
    const { id } = await db
      .insertInto('users')
      .values({
        username: person.username,
        username_key: person.username.toLowerCase(),
        email: `${person.username}@demo.invalid`,
        email_key: `${person.username}@demo.invalid`,
        password_hash: await hashPassword(randomBytes(24).toString('base64url')),
        verified: 1,
        account_type: person.accountType,
        name: person.name,
        name_key: person.name.toLowerCase(),
        bio: person.bio || null,
        pronouns: person.pronouns,
        ...pictures,
        created_at: isoNow(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(person.username, id);
    await recordPicture(db, pictures.avatar, id, 'avatar');
    await recordPicture(db, pictures.header, id, 'header');
    await markCollection(db, id, person);
  }
  for (const person of DEMO_PEOPLE) {
    for (const followee of person.follows) {
      const followeeId = ids.get(followee)!;
      await db
        .insertInto('follows')
        .values({ follower_id: ids.get(person.username)!, followee_id: followeeId, created_at: isoNow() })
        .execute();
      await db
        .updateTable('users')
        .set((eb) => ({ follower_count: eb('follower_count', '+', 1) }))
        .where('id', '=', followeeId)
        .execute();
    }
  }
}

export const seedUsersIfNone: StartupHook = {
  async run(deps) {
    // Only on a database nobody has signed up to yet.
    if (await deps.database.db.selectFrom('users').select('id').limit(1).executeTakeFirst()) return;
    await seedDemoUsers(deps);
  },
};
