import type { PickedImage } from './upload';

// React Native's FormData takes a file descriptor (uri, name, type) in place of a Blob.
export async function imageForm(uuid: string, image: PickedImage): Promise<FormData> {
  const form = new FormData();
  form.append(uuid, { uri: image.uri, name: `${uuid}.jpg`, type: 'image/jpeg' } as unknown as Blob);
  return form;
}
