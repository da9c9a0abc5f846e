import { config } from '../shell/config';
import { logEvent, logFailure } from './log';
import type { Session } from './request';
import type { DownloadedFile } from './download';

export type { DownloadedFile } from './download';

/** Fetches a signed-in file answer and hands it to the browser as a download. */
export async function downloadFile(session: Session, path: string, file: DownloadedFile): Promise<boolean> {
  const token = session.getToken();
  let blob: Blob;
  try {
    const response = await fetch(config.serviceBaseUrl + path, {
      headers: token === null ? {} : { Authorization: token },
    });
    if (response.status !== 200) {
      logFailure('GET', path, response.status, null);
      if (response.status === 401 && session.getToken() === token) void session.clearToken();
      return false;
    }
    blob = await response.blob();
  } catch (error) {
    logEvent(`GET ${path} got no answer`, error);
    return false;
  }
  const address = URL.createObjectURL(new Blob([blob], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's task is done.
  setTimeout(() => URL.revokeObjectURL(address), 0);
  return true;
}
