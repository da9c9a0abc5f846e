import type { ReactTestInstance } from 'react-test-renderer';

// A picture layer of the image server (RenditionLayer): an Image on the phones, an <img> on the web.

/** The address the layer shows. */
export function pictureAddress(layer: ReactTestInstance | null): string | undefined {
  return layer?.props.source?.uri;
}
