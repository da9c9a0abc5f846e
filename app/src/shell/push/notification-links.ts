import type { NotificationContent } from 'expo-notifications';

import { config } from '../config';
import { appScheme } from '../navigation/linking';

/** The `url` of a notification's data, if it carries a text there. */
export function notificationUrl(content: Pick<NotificationContent, 'data'>): string | null {
  const url = content.data?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

type Shown = Pick<NotificationContent, 'title' | 'subtitle' | 'body' | 'sound' | 'data'> & { badge?: number | null };

/** A notification that shows nothing (no alert, badge or sound) opens its `url` as it arrives. */
export function dataOnlyUrl(content: Shown): string | null {
  const shows = content.title || content.subtitle || content.body || content.sound || content.badge != null;
  return shows ? null : notificationUrl(content);
}

/**
 * The address to open: a link under the web link prefix becomes the app's own, so that it opens the
 * matching screen here rather than the browser; any other address is left to the system.
 */
export function addressToOpen(url: string): string {
  return url.startsWith(config.webLinkPrefix) ? appScheme + url.slice(config.webLinkPrefix.length) : url;
}
