import type { Kysely } from 'kysely';
import {
  BIO_MAX_LENGTH,
  NAME_MAX_LENGTH,
  PRONOUNS,
  type Pronouns,
  type SaveProfileBody,
  type SaveProfileRefusal,
} from '@vellmora/protocol';
import { textField } from '../account/fields';
import { isUniqueViolation } from '../db/columns';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { invalid, unauthorized } from '../errors';
import { checkEmail, checkUsername } from './profile-fields';
import { ownsPicture } from './pictures';
import type { ImageKind } from './tables';

type Changes = Partial<Pick<DB['users'], 'name' | 'name_key' | 'bio' | 'pronouns' | 'avatar' | 'header'>>;

export interface SavedProfile {
  /** The new address when it changed: the account is unverified again and waits for a code there. */
  newEmail: string | null;
}

const tooLong = (text: string | null, max: number) => text !== null && [...text].length > max;

/**
 * Saves the editable fields of the body (name, username, bio, e-mail, pronouns, photos) and nothing
 * else. A field left out of the body keeps its value; username and e-mail are always required.
 */
export async function saveProfile(db: Kysely<DB>, userId: number, body: SaveProfileBody): Promise<SavedProfile> {
  const username = await checkUsername(db, userId, body.username);
  const email = await checkEmail(db, userId, body.email);
  const refuse = (desc: SaveProfileRefusal) => invalid(desc);
  if ('refused' in username && username.refused === 'missing_username') throw refuse('missing_username');
  if ('refused' in email && email.refused === 'missing_email') throw refuse('missing_email');
  if ('refused' in username) throw refuse(username.refused);
  if ('refused' in email) throw refuse(email.refused);
  if (!username.available) throw refuse('username_taken');
  if (!email.available) throw refuse('email_taken');

  const changes: Changes = {};
  if (body.name !== undefined) {
    const name = textField(body.name);
    if (tooLong(name, NAME_MAX_LENGTH)) throw refuse('name_too_long');
    if (name !== null && !isStorableText(name)) throw refuse('invalid_name');
    Object.assign(changes, { name, name_key: name?.toLowerCase() ?? null });
  }
  if (body.bio !== undefined) {
    const bio = textField(body.bio);
    if (tooLong(bio, BIO_MAX_LENGTH)) throw refuse('bio_too_long');
    if (bio !== null && !isStorableText(bio)) throw refuse('invalid_bio');
    changes.bio = bio;
  }
  // Schema coercion turns a JSON null into "": both mean none.
  if (body.pronouns !== undefined) {
    const pronouns = textField(body.pronouns);
    if (pronouns !== null && !PRONOUNS.includes(pronouns as NonNullable<Pronouns>)) throw refuse('invalid_pronouns');
    changes.pronouns = pronouns;
  }
  for (const kind of ['avatar', 'header'] as const satisfies ImageKind[]) {
    if (body[kind] === undefined) continue;
    const id = textField(body[kind]);
    if (id !== null && !(isStorableText(id) && (await ownsPicture(db, userId, id, kind)))) {
      throw refuse(`invalid_${kind}`);
    }
    changes[kind] = id;
  }

  try {
    return await db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('users').select('email_key').where('id', '=', userId).executeTakeFirst();
      // Deleted since the token was accepted.
      if (!before) throw unauthorized();
      const emailChanged = before.email_key !== email.key;
      await trx
        .updateTable('users')
        .set({
          ...changes,
          username: username.value,
          username_key: username.key,
          email: email.value,
          email_key: email.key,
          ...(emailChanged ? { verified: 0 } : {}),
        })
        .where('id', '=', userId)
        .execute();
      return { newEmail: emailChanged ? email.value : null };
    });
  } catch (error) {
    // Another account took the name or address between the check and the write.
    if (!isUniqueViolation(error)) throw error;
    const again = await checkUsername(db, userId, username.value);
    throw refuse('available' in again && !again.available ? 'username_taken' : 'email_taken');
  }
}
