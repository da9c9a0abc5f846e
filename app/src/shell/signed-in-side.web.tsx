import { lazy } from 'react';

// On the web the signed-in side is a chunk of its own, so the account screens load without it. The
// modules it shares with the screens' chunks come in a chunk of their own that the built page names in a
// meta tag instead of loading it (scripts/defer-common-chunk.mjs); it must run before the navigation's.
// The development server has no such tag and serves what the chunks need with them.
function sharedScript(): Promise<void> {
  const url = document.querySelector<HTMLMetaElement>('meta[name="signed-in-scripts"]')?.content.split(' ')[0];
  if (!url) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Could not load ${url}`));
    document.head.appendChild(script);
  });
}

let chunk: Promise<typeof import('./SignedInNavigation')> | undefined;
const load = () => (chunk ??= sharedScript().then(() => import('./SignedInNavigation')));

export const SignedInSide = lazy(() => load().then((module) => ({ default: module.SignedInNavigation })));

/** Starts fetching the chunk, e.g. as soon as a stored token is known, while the splash shows. */
export function preloadSignedInSide(): void {
  void load();
}
