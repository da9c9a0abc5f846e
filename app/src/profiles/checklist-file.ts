import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Downloads the picture into the app's cache and opens the system share sheet with it; throws when either fails. */
export async function deliverChecklist(url: string, name: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
  const file = await File.downloadFileAsync(url, new File(Paths.cache, `${name}.png`), { idempotent: true });
  await Sharing.shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: 'Share checklist' });
}
