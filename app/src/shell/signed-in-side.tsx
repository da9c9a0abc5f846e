import type { Session } from '../service/request';

// On a phone the whole app is in one local bundle; only the web loads the signed-in side apart.
export { SignedInNavigation as SignedInSide } from './SignedInNavigation';

export function preloadSignedInSide(_session: Session): void {}
