import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

// SQLite keeps a table with a composite key as rows plus a separate key index, so every mark
// lookup searched the index and then the row. Marks and per-artist counts are small rows only ever
// found by their key: stored in key order (WITHOUT ROWID), one search finds the status. PostgreSQL
// is unchanged.
const TABLES = [
  {
    name: 'marks',
    create: sql`create table marks_clustered (
      user_id integer not null references users (id) on delete cascade,
      photocard_id integer not null references photocards (id) on delete cascade,
      status integer not null,
      primary key (user_id, photocard_id)
    ) without rowid`,
    columns: sql`user_id, photocard_id, status`,
  },
  {
    name: 'collection_counts',
    create: sql`create table collection_counts_clustered (
      user_id integer not null references users (id) on delete cascade,
      artist_id integer not null references artists (id) on delete cascade,
      has integer not null default 0,
      marked integer not null default 0,
      primary key (user_id, artist_id)
    ) without rowid`,
    columns: sql`user_id, artist_id, has, marked`,
  },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await db.transaction().execute(async (trx) => {
    for (const table of TABLES) {
      const clustered = sql.table(`${table.name}_clustered`);
      await table.create.execute(trx);
      await sql`insert into ${clustered} (${table.columns}) select ${table.columns} from ${sql.table(table.name)}`.execute(
        trx,
      );
      await sql`drop table ${sql.table(table.name)}`.execute(trx);
      await sql`alter table ${clustered} rename to ${sql.table(table.name)}`.execute(trx);
    }
  });
}
