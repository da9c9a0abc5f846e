import type { TokenOperations } from '../shell/root-context';

// What Account hands each of its views besides the token operations.
export interface AccountOperations {
  toggleView(): void;
  forgottenPassword(): void;
  verify(): void;
  /** Keeps a verification token and switches to the code entry. */
  tempToken(token: string): void;
  getTempToken(): string | null;
}

export type ViewProps = TokenOperations & AccountOperations;

// The token that a refused sign-in of an unverified user carries in its failure body.
export function tokenInBody(body: unknown): string | null {
  if (body && typeof body === 'object' && 'token' in body && typeof body.token === 'string') return body.token;
  return null;
}
