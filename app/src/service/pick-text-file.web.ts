import * as DocumentPicker from 'expo-document-picker';

import { logEvent } from './log';
import { TEXT_FILE_TYPES, type PickedText } from './pick-text-file';

export type { PickedText } from './pick-text-file';

/** Lets the user pick one text file with the browser's file picker and reads it. */
export async function pickTextFile(): Promise<PickedText> {
  try {
    const picked = await DocumentPicker.getDocumentAsync({ type: [...TEXT_FILE_TYPES, '.csv', '.json'] });
    if (picked.canceled || !picked.assets[0]) return 'cancelled';
    const asset = picked.assets[0];
    const text = asset.file ? await asset.file.text() : await (await fetch(asset.uri)).text();
    return { name: asset.name, text };
  } catch (error) {
    logEvent('the picked file could not be read', error);
    return 'unreadable';
  }
}
