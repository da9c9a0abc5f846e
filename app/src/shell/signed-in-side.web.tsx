import { lazy } from 'react';

// On the web the signed-in side is a chunk of its own, so the account screens load without it.
let chunk: Promise<typeof import('./SignedInNavigation')> | undefined;
const load = () => (chunk ??= import('./SignedInNavigation'));

export const SignedInSide = lazy(() => load().then((module) => ({ default: module.SignedInNavigation })));

/** Starts fetching the chunk, e.g. as soon as a stored token is known, while the splash shows. */
export function preloadSignedInSide(): void {
  void load();
}
