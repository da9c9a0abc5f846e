// The web build has no push registration to give up.
export function abandonPushRegistration(): void {}
