import { rm } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import { holdUser } from '../account/users';
import { isoNow } from '../clock';
import type { DB } from '../db/schema';
import { notFound, unauthorized } from '../errors';
import { imageDir, isImageId } from '../images/store';
import type { ImageKind } from './tables';

/**
 * Notes who uploaded a picture of the user space, and for what; `subjectId` is the other user whose
 * data it shows, if any. 401 when the uploader is gone, 404 when the subject is.
 */
export async function recordPicture(
  db: Kysely<DB>,
  id: string,
  ownerId: number,
  kind: ImageKind,
  subjectId: number | null = null,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await holdUser(trx, ownerId))) throw unauthorized();
    if (subjectId !== null && !(await holdUser(trx, subjectId))) throw notFound('user_not_found');
    await trx
      .insertInto('images')
      .values({ id, owner_id: ownerId, kind, subject_id: subjectId, created_at: isoNow() })
      .execute();
  });
}

/** Whether the user uploaded this picture for this use. */
export async function ownsPicture(db: Kysely<DB>, ownerId: number, id: string, kind: ImageKind): Promise<boolean> {
  const row = await db
    .selectFrom('images')
    .select('id')
    .where('id', '=', id)
    .where('owner_id', '=', ownerId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return row !== undefined;
}

/** The pictures a user uploaded, and those that show the user's data. */
export async function picturesOf(db: Kysely<DB>, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('images')
    .select('id')
    .where((eb) => eb.or([eb('owner_id', '=', userId), eb('subject_id', '=', userId)]))
    .execute();
  return rows.map((row) => row.id);
}

/** Removes the files of pictures whose rows are gone; a file already missing is no error. */
export async function deletePictureFiles(dataDir: string, ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    if (isImageId(id)) await rm(imageDir(dataDir, 'u', id), { recursive: true, force: true });
  }
}
