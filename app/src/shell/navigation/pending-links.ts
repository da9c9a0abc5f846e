import { useEffect } from 'react';
import { Linking } from 'react-native';

// Links wait here while nobody is signed in: the link that launched the app, or one opened later. The next
// signed-in navigation follows the latest of them, once; any other sign-in starts every tab afresh.
let waiting: string | null = null;
let launchLinkTaken: string | null = null;

/** The link that the signed-in navigation being built follows, if any. */
export async function takePendingLink(): Promise<string | null> {
  const launch = await Linking.getInitialURL();
  if (launch !== null && launch !== launchLinkTaken) {
    launchLinkTaken = launch;
    waiting ??= launch;
  }
  const link = waiting;
  waiting = null;
  return link;
}

/** While nobody is signed in, a link that arrives waits for the next sign-in. */
export function useLinksWhileSignedOut(signedOut: boolean): void {
  useEffect(() => {
    if (!signedOut) return;
    const subscription = Linking.addEventListener('url', ({ url }) => {
      waiting = url;
    });
    return () => subscription.remove();
  }, [signedOut]);
}

/** Only the web keeps the last screen's address past a sign-out (see the .web sibling). */
export function forgetAddress(): void {}
