import * as DocumentPicker from 'expo-document-picker';

import { logEvent } from './log';
import { type PickedText, TEXT_FILE_TYPES } from './picked-text';

export type { PickedText } from './picked-text';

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
