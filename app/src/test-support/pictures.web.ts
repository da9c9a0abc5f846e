import type { ReactTestInstance } from 'react-test-renderer';

// A picture layer of the image server (RenditionLayer.web.tsx): an <img> in a view on the web.

/** The address the layer shows. */
export function pictureAddress(layer: ReactTestInstance | null): string | undefined {
  return (layer as unknown as HTMLElement | null)?.querySelector('img')?.getAttribute('src') ?? undefined;
}
