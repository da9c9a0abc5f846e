import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from '../service/upload';

export type PhotoSource = 'camera' | 'library';

/** The crop asked of the picker; the service crops to the same shape whatever the platform did. */
export interface PhotoSize {
  width: number;
  height: number;
}

export const avatarSize: PhotoSize = { width: 500, height: 500 };
export const headerSize: PhotoSize = { width: 1080, height: 540 };

/** Runs the camera or the library with cropping at the size's shape; null when the user cancels. */
export async function pickPhoto(source: PhotoSource, size: PhotoSize): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [size.width, size.height],
    quality: 0.9,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return asset.file ? { uri: asset.uri, file: asset.file } : { uri: asset.uri };
}
