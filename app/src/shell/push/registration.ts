import Constants from 'expo-constants';
import {
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  clearLastNotificationResponseAsync,
  getExpoPushTokenAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  type NotificationResponse,
  requestPermissionsAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { logEvent } from '../../service/log';
import { registerDevice } from '../api';
import { addressToOpen, dataOnlyUrl, notificationUrl } from './notification-links';

function open(url: string | null): void {
  if (url === null) return;
  Linking.openURL(addressToOpen(url)).catch((error: unknown) => logEvent(`opening ${url} failed`, error));
}

// Android shows nothing before a channel exists, and from Android 13 on only once allowed.
async function allowed(): Promise<boolean> {
  if (Platform.OS === 'android') {
    await setNotificationChannelAsync('default', { name: 'Activity', importance: AndroidImportance.DEFAULT });
  }
  const current = await getPermissionsAsync();
  if (current.granted) return true;
  const asked = await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  return asked.granted;
}

// Set at build time (EAS_PROJECT_ID in app.config.js), or by EAS Build itself.
const projectId = (): string | undefined =>
  (Constants.expoConfig?.extra?.eas as { projectId?: string } | undefined)?.projectId ?? Constants.easConfig?.projectId;

/**
 * Registers this device for pushes and reports its token with the access token given; opens the
 * `url` of a data-only notification as it arrives, and of a notification the user taps (also the
 * one that started the app). The returned function stops listening.
 */
export function startPushRegistration(accessToken: string | null): () => void {
  let live = true;

  const report = async (id: string) => {
    const { data } = await getExpoPushTokenAsync({ projectId: id });
    if (!live) return;
    const answer = await registerDevice(accessToken, data);
    logEvent(`device registration answered ${answer.status ?? 'nothing'}`);
  };
  const tapped = (response: NotificationResponse) => {
    if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
    open(notificationUrl(response.notification.request.content));
    // Handled: the next sign-in must not open it again.
    clearLastNotificationResponseAsync().catch(() => {});
  };

  const subscriptions = [
    addNotificationReceivedListener((notification) => {
      logEvent('notification received', notification.request.identifier);
      open(dataOnlyUrl(notification.request.content));
    }),
    addNotificationResponseReceivedListener(tapped),
    // The platform may hand out a new token at any time.
    addPushTokenListener(() => {
      const id = projectId();
      if (id) report(id).catch((error: unknown) => logEvent('push registration failed', error));
    }),
  ];

  (async () => {
    const id = projectId();
    // A build without a project gets no push tokens: nothing to register, nor to ask permission for.
    if (!id) {
      logEvent('push registration skipped: this build has no EAS project id (EAS_PROJECT_ID)');
      return;
    }
    if (!(await allowed()) || !live) return;
    await report(id);
    const launch = await getLastNotificationResponseAsync();
    if (launch && live) tapped(launch);
  })().catch((error: unknown) => logEvent('push registration failed', error));

  return () => {
    live = false;
    for (const subscription of subscriptions) subscription.remove();
  };
}
