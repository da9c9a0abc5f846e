import { DeviceRegisterBody } from '@vellmora/protocol';
import type { RoutePlugin } from '../deps';
import { isStorableText } from '../db/storable';
import { invalid } from '../errors';
import { requireUser } from './auth';
import { isoNow } from '../clock';
import { textField } from './fields';

const MAX_DEVICE_TOKEN_LENGTH = 512;

export const deviceRoute: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  // The app registers at every start; a device token belongs to whoever registered it last.
  app.post('/account/device/register', { schema: { body: DeviceRegisterBody } }, async (request) => {
    const userId = await requireUser(deps, request);
    const deviceToken = textField(request.body.deviceToken);
    if (!deviceToken) throw invalid('missing_device_token');
    if (deviceToken.length > MAX_DEVICE_TOKEN_LENGTH || !isStorableText(deviceToken)) {
      throw invalid('invalid_device_token');
    }
    const updatedAt = isoNow();
    await db
      .insertInto('push_devices')
      .values({ device_token: deviceToken, user_id: userId, updated_at: updatedAt })
      .onConflict((oc) => oc.column('device_token').doUpdateSet({ user_id: userId, updated_at: updatedAt }))
      .execute();
    return {};
  });
};
