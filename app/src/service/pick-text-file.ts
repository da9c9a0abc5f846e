import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { logEvent } from './log';
import { type PickedText, TEXT_FILE_TYPES } from './picked-text';

export type { PickedText } from './picked-text';

/** Lets the user pick one text file with the system's document picker and reads it. */
export async function pickTextFile(): Promise<PickedText> {
  try {
    const picked = await DocumentPicker.getDocumentAsync({ type: TEXT_FILE_TYPES, copyToCacheDirectory: true });
    if (picked.canceled || !picked.assets[0]) return 'cancelled';
    const asset = picked.assets[0];
    return { name: asset.name, text: await new File(asset.uri).text() };
  } catch (error) {
    logEvent('the picked file could not be read', error);
    return 'unreadable';
  }
}
