import { lazy } from 'react';

import type { Session } from '../service/request';

// On the web the signed-in side is a chunk of its own, so the account screens load without it. The
// modules it shares with the screens' chunks come in a chunk of their own that the built page names in a
// meta tag instead of loading it (scripts/defer-common-chunk.mjs); it must run before the navigation's.
// At a deep link with a token stored, the page has already started both (public/splash.js).
// The development server has no such tag and serves what the chunks need with them.
function signedInScripts(): string[] {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="signed-in-scripts"]');
  return meta ? meta.content.split(' ') : [];
}

function runScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Could not load ${url}`));
    document.head.appendChild(script);
  });
}

// The page splash's wordmark fades in once its face is in (public/splash.js). On a slow line that is long
// before the app has run; on a fast one the two race, and an audit that replays the fast load on a slow
// line then counts the signed-in scripts among what the splash's first frame waited for. So they start
// once the fade has run a few frames: at once where it has, and at most 3 s later where the face is
// still not in (the splash then shows the wordmark anyway).
function splashShown(): Promise<void> {
  const wordmark = document.querySelector('#splash h1');
  if (!wordmark?.getAnimations) return Promise.resolve();
  const since = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      const faded = Number(wordmark.getAnimations()[0]?.currentTime ?? 0);
      if (faded >= 50 || !wordmark.isConnected || performance.now() - since > 3000) resolve();
      else setTimeout(check, 16);
    };
    check();
  });
}

async function loadChunk() {
  await splashShown();
  const [shared, ...rest] = signedInScripts();
  // Both download at once; the shared one runs first.
  for (const url of rest) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = url;
    document.head.appendChild(link);
  }
  if (shared) await runScript(shared);
  return import('./SignedInNavigation');
}

let chunk: ReturnType<typeof loadChunk> | undefined;
const load = () => (chunk ??= loadChunk());

export const SignedInSide = lazy(() => load().then((module) => ({ default: module.SignedInNavigation })));

/**
 * Starts fetching the chunk as soon as a token is known, while the splash shows, and with it the first
 * read of the screen the page opened at.
 */
export function preloadSignedInSide(session: Session): void {
  // A chunk that does not load is the signed-in side's to report when it shows, not this head start's.
  load().then(
    (module) => module.readOpeningScreenEarly(session),
    () => {},
  );
}
