import { DeviceRegisterBody } from '@vellmora/protocol';
import { forKeyShare } from '../db/columns';
import type { RoutePlugin } from '../deps';
import { isStorableText } from '../db/storable';
import { invalid, unauthorized } from '../errors';
import { authenticate } from './auth';
import { isoNow } from '../clock';
import { textField } from './fields';
import { holdUser } from './users';

const MAX_DEVICE_TOKEN_LENGTH = 512;
// A phone has one push token at a time; a few cover its changes. Older ones of the same sign-in go.
export const DEVICES_PER_SIGN_IN = 3;

export const deviceRoute: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  // The app registers at every start. A device token registered by another account moves to this one
  // only through a sign-in newer than that registration, as on a phone handed on to someone else.
  app.post('/account/device/register', { schema: { body: DeviceRegisterBody } }, async (request) => {
    const holder = await authenticate(deps, request, ['access']);
    const deviceToken = textField(request.body.deviceToken);
    if (!deviceToken) throw invalid('missing_device_token');
    if (deviceToken.length > MAX_DEVICE_TOKEN_LENGTH || !isStorableText(deviceToken)) {
      throw invalid('invalid_device_token');
    }
    const refused = await db.transaction().execute(async (trx) => {
      if (!(await holdUser(trx, holder.userId))) throw unauthorized();
      // Held too: the device row will reference it, and a sign-out or deletion may be ending it.
      const signIn = await forKeyShare(
        trx,
        trx.selectFrom('tokens').select('created_at').where('hash', '=', holder.hash),
      ).executeTakeFirst();
      if (!signIn) throw unauthorized();
      const existing = await trx
        .selectFrom('push_devices')
        .select(['user_id', 'updated_at'])
        .where('device_token', '=', deviceToken)
        .executeTakeFirst();
      if (existing && existing.user_id !== holder.userId && signIn.created_at <= existing.updated_at) return true;

      const row = { user_id: holder.userId, token_hash: holder.hash, updated_at: isoNow() };
      await trx
        .insertInto('push_devices')
        .values({ device_token: deviceToken, ...row })
        .onConflict((oc) => oc.column('device_token').doUpdateSet(row))
        .execute();
      const kept = trx
        .selectFrom('push_devices')
        .select('device_token')
        .where('token_hash', '=', holder.hash)
        .orderBy('updated_at', 'desc')
        .orderBy('device_token')
        .limit(DEVICES_PER_SIGN_IN);
      await trx
        .deleteFrom('push_devices')
        .where('token_hash', '=', holder.hash)
        .where('device_token', 'not in', kept)
        .execute();
      return false;
    });
    if (refused) throw invalid('invalid_device_token');
    return {};
  });
};
