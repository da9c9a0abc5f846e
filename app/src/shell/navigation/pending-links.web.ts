// On the web a link is the page's address, which the navigation reads when it is built: a link that
// arrived while signed out is simply still there at sign-in.

export async function takePendingLink(): Promise<string | null> {
  return null;
}

export function useLinksWhileSignedOut(_signedOut: boolean): void {}

/** After a sign-out the address bar still shows the last screen; the next sign-in must not open it. */
export function forgetAddress(): void {
  window.history.replaceState(null, '', '/');
}
