// The web build has no push registration.
export function startPushRegistration(_accessToken: string | null): () => void {
  return () => {};
}
