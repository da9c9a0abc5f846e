import type { Kysely } from 'kysely';
import type { CompanyListEntry, HasCard, MemberRecord } from '@vellmora/protocol';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { notFound } from '../errors';

const ID = /^[1-9]\d{0,9}$/;
// Ids are integer columns on both engines; a larger number names no row.
const MAX_ID = 2 ** 31 - 1;

function isId(value: string): boolean {
  return ID.test(value) && Number(value) <= MAX_ID;
}

/** A whole-number id from the path; anything else names nothing, so it answers 404. */
export function pathId(value: string): number {
  if (!isId(value)) throw notFound();
  return Number(value);
}

/** The same, for a read that asks the database before it can answer 404: 0, which names no row. */
export function pathIdOrNone(value: string): number {
  return isId(value) ? Number(value) : 0;
}

/** A slug from the path, or '' (which names no row) when no engine could have stored it. */
export function pathSlug(value: string): string {
  return isStorableText(value) ? value : '';
}

/** Stored mark status (1 have, 0 need, no row) to the wire's `has_card`. */
export function hasCard(status: number | null | undefined): HasCard {
  return status === 1 ? 1 : status === 0 ? 0 : null;
}

/** ISO "2000-03-05" to the members' "3/5/2000". */
export function formatDob(iso: string | null): string | null {
  const match = iso === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!match) return null;
  const [, year, month, day] = match;
  return `${Number(month)}/${Number(day)}/${year}`;
}

export interface MemberRow {
  id: number;
  name: string;
  image: string | null;
  dob: string | null;
  former: number;
}

export function memberRecord(row: MemberRow): MemberRecord {
  return { id: row.id, name: row.name, image: row.image, dob: formatDob(row.dob), former: row.former === 1 };
}

/** Every company or every artist as a list entry, by name. */
export async function listEntries(db: Kysely<DB>, table: 'companies' | 'artists'): Promise<CompanyListEntry[]> {
  const rows = await db.selectFrom(table).select(['name', 'image', 'url']).orderBy('name').orderBy('id').execute();
  return rows.map((meta) => ({ meta }));
}
