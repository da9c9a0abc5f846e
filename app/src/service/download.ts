import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { config } from '../shell/config';
import { logEvent } from './log';
import type { Session } from './request';

export interface DownloadedFile {
  /** The file's name on the device. */
  name: string;
  mimeType: string;
}

/**
 * Fetches a signed-in file answer into the app's cache and opens the share sheet with it, so the
 * user can keep it in Files, mail it or hand it to another app. False when it could not be had.
 */
export async function downloadFile(session: Session, path: string, file: DownloadedFile): Promise<boolean> {
  const token = session.getToken();
  try {
    const target = new File(Paths.cache, file.name);
    const saved = await File.downloadFileAsync(config.serviceBaseUrl + path, target, {
      headers: token === null ? {} : { Authorization: token },
      idempotent: true,
    });
    await Sharing.shareAsync(saved.uri, { mimeType: file.mimeType, dialogTitle: file.name });
    return true;
  } catch (error) {
    logEvent(`GET ${path} was not downloaded`, error);
    return false;
  }
}
