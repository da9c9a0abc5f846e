import * as WebBrowser from 'expo-web-browser';

import { logEvent } from '../service/log';

/** Opens an address in the system browser; the app stays where it was. */
export function openInBrowser(url: string): void {
  WebBrowser.openBrowserAsync(url).catch((error: unknown) => logEvent(`could not open ${url}`, error));
}
