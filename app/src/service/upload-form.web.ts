import type { PickedImage } from './upload';

// In a browser the picked image is a File, or a blob: or data: address that fetch turns into a Blob.
export async function imageForm(uuid: string, image: PickedImage): Promise<FormData> {
  const source = image.file ?? (await (await fetch(image.uri)).blob());
  const form = new FormData();
  form.append(uuid, new Blob([source], { type: 'image/jpeg' }), `${uuid}.jpg`);
  return form;
}
