import type { Kysely } from 'kysely';

// Each push device remembers the sign-in (access token) that registered it, and goes with it: a
// device signed out of, or revoked by a password change, gets no more pushes for that account.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('push_devices')
    .addColumn('token_hash', 'varchar(64)', (c) => c.references('tokens.hash').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('push_devices_token').on('push_devices').columns(['token_hash', 'updated_at']).execute();
}
