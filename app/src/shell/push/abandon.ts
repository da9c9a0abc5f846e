import { unregisterForNotificationsAsync } from 'expo-notifications';

import { logEvent } from '../../service/log';

// At sign-out the push registration is given up directly; the service is not told.
export function abandonPushRegistration(): void {
  unregisterForNotificationsAsync().catch((error: unknown) => logEvent('push unregistration failed', error));
}
