import { useLayoutEffect, useState } from 'react';

// index.html draws the splash itself from the first bytes, beneath the app's root. While it is there the
// app's splash draws nothing over it, so the wordmark's fade runs on without a jump; it goes when the
// last splash of the app goes, before the browser paints what replaces it.
let shownSplashes = 0;

const pageSplash = () => document.getElementById('splash');

/** True when the page's own splash is showing, so the app's splash is to leave it in place. */
export function usePageSplash(): boolean {
  const [present] = useState(() => pageSplash() !== null);
  useLayoutEffect(() => {
    shownSplashes++;
    return () => {
      shownSplashes--;
      // One splash may give way to another within the same commit (the gate's to the signed-in side's
      // while it loads): only once none follows does the page's go.
      queueMicrotask(() => {
        if (shownSplashes === 0) pageSplash()?.remove();
      });
    };
  }, []);
  return present;
}
