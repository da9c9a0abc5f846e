/*
 * Creates the catalogue tables from the top down, then the tables that tie users to it. The order
 * matters: a foreign key needs its target table, so companies come before artists, artists before
 * members and albums, albums before sets, and sets before photocards; `users` must already exist.
 * Deletes cascade along the same chain, so removing a company takes its artists, their albums,
 * sets and cards, and then the marks and follows that point at them. Migration 006 later rebuilds
 * `marks` and `collection_counts` on SQLite, and 008 adds the indexes that read cards in order.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';

// Catalogue (companies down to photocards), users' marks and artist follows. Slugs are unique within
// their parent so that an import can upsert by them. `photocards.artist_id`, `artists.card_count` and
// `collection_counts` are kept in step with the rows they summarise, so the collection summary reads
// one row per collected artist instead of counting cards.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('companies'))
    .addColumn('url', 'varchar(100)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('image', 'varchar(64)')
    .execute();

  // An artist's `url` is unique across all companies, not just within its own, so two companies
  // cannot each have an artist with the same slug. `card_count` starts at 0 and no trigger is made
  // here to move it, so code that adds or removes photocards has to change it as well.
  await withId(db, db.schema.createTable('artists'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('url', 'varchar(100)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('image', 'varchar(64)')
    .addColumn('card_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Neither SQLite nor PostgreSQL indexes a foreign key by itself. Without this index, listing a
  // company's artists or cascading its deletion would scan the whole table.
  await db.schema.createIndex('artists_company').on('artists').column('company_id').execute();

  // Slugs are unique per artist here: artists 1 and 2 may both have a member `url` of "a", but
  // artist 1 cannot have two. The constraint's index starts with `artist_id`, so it also serves
  // lookups by artist and no separate index is needed.
  await withId(db, db.schema.createTable('members'))
    .addColumn('artist_id', 'integer', (c) => c.notNull().references('artists.id').onDelete('cascade'))
    .addColumn('url', 'varchar(100)', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('image', 'varchar(64)')
    .addColumn('dob', 'varchar(10)')
    .addColumn('former', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('members_artist_url', ['artist_id', 'url'])
    .execute();

  // `parent_id` points back into this table and is null for an album without a parent. Deleting a
  // parent deletes its child albums too, with their sets and cards.
  await withId(db, db.schema.createTable('albums'))
    .addColumn('artist_id', 'integer', (c) => c.notNull().references('artists.id').onDelete('cascade'))
    .addColumn('parent_id', 'integer', (c) => c.references('albums.id').onDelete('cascade'))
    .addColumn('url', 'varchar(100)', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('image', 'varchar(64)')
    .addColumn('background', 'varchar(64)')
    .addColumn('region', 'varchar(2)', (c) => c.notNull())
    .addColumn('release', 'varchar(10)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('albums_artist_url', ['artist_id', 'url'])
    .execute();
  // The unique constraint leads with `artist_id` and cannot find children by parent, so the
  // self-reference gets its own index.
  await db.schema.createIndex('albums_parent').on('albums').column('parent_id').execute();

  await withId(db, db.schema.createTable('sets'))
    .addColumn('album_id', 'integer', (c) => c.notNull().references('albums.id').onDelete('cascade'))
    .addColumn('url', 'varchar(100)', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('image', 'varchar(64)')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('sets_album_url', ['album_id', 'url'])
    .execute();

  // `artist_id` repeats what the path from set to album to artist already gives, sparing reads two
  // joins. Inserts must supply both keys, and moving an album to another artist means updating its
  // cards as well.
  await withId(db, db.schema.createTable('photocards'))
    .addColumn('set_id', 'integer', (c) => c.notNull().references('sets.id').onDelete('cascade'))
    .addColumn('artist_id', 'integer', (c) => c.notNull().references('artists.id').onDelete('cascade'))
    .addColumn('url', 'varchar(100)', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('image', 'varchar(64)')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('photocards_set_url', ['set_id', 'url'])
    .execute();
  await db.schema.createIndex('photocards_artist').on('photocards').column('artist_id').execute();

  // Links cards to the members on them, many to many. The composite key allows a member once per
  // card, and deleting a member removes the links but leaves the card.
  await db.schema
    .createTable('photocard_members')
    .addColumn('photocard_id', 'integer', (c) => c.notNull().references('photocards.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('photocard_members_pk', ['photocard_id', 'member_id'])
    .execute();
  // The primary key answers which members a card shows; this index has the columns reversed to
  // answer which cards show a member, without reading the table.
  await db.schema
    .createIndex('photocard_members_member')
    .on('photocard_members')
    .columns(['member_id', 'photocard_id'])
    .execute();

  // status: 1 have, 0 need; no row means neither.
  await db.schema
    .createTable('marks')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('photocard_id', 'integer', (c) => c.notNull().references('photocards.id').onDelete('cascade'))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('marks_pk', ['user_id', 'photocard_id'])
    .execute();

  // Per user and artist: cards owned, and cards marked at all (the artist is in the summary while > 0).
  await db.schema
    .createTable('collection_counts')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('artist_id', 'integer', (c) => c.notNull().references('artists.id').onDelete('cascade'))
    .addColumn('has', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('marked', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('collection_counts_pk', ['user_id', 'artist_id'])
    .execute();

  await db.schema
    .createTable('artist_follows')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('artist_id', 'integer', (c) => c.notNull().references('artists.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('artist_follows_pk', ['user_id', 'artist_id'])
    .execute();
  // The primary key starts with `user_id`, so finding an artist's followers, or cascading an
  // artist's deletion, needs an index of its own.
  await db.schema.createIndex('artist_follows_artist').on('artist_follows').column('artist_id').execute();
}
