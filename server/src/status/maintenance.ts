import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';

const KEY = 'maintenance';

// Kept in the database so that every running instance sees a change at once.
export async function isMaintenance(db: Kysely<DB>): Promise<boolean> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', KEY).executeTakeFirst();
  return row?.value === 'on';
}

export async function setMaintenance(db: Kysely<DB>, on: boolean): Promise<void> {
  const value = on ? 'on' : 'off';
  await db
    .insertInto('settings')
    .values({ key: KEY, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
