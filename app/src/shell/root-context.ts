import { createContext, useContext } from 'react';

import type { OverlayOperations } from './overlays/types';

// The token operations AuthRoot owns. Screens read the token through getToken at the moment they need
// it and keep no copy.
export interface TokenOperations {
  /** Writes the token to the store; does not sign in by itself. Yields false when the store failed. */
  setToken(token: string): Promise<boolean>;
  /** The token in memory, null while signed out; answers at once. */
  getToken(): string | null;
  /** Reads the stored token into memory; a stored token switches the gate to the signed-in side. */
  updateToken(): Promise<boolean>;
  /** Signs out at once, gives up the push registration, then removes the stored token. */
  clearToken(): Promise<boolean>;
}

// Everything AuthRoot hands to the signed-in screens: the token operations and the overlay operations
// (bottom sheet, fullscreen viewer).
export type RootOperations = TokenOperations & OverlayOperations;

export const RootContext = createContext<RootOperations | null>(null);

export function useRoot(): RootOperations {
  const root = useContext(RootContext);
  if (!root) throw new Error('useRoot is used outside AuthRoot');
  return root;
}
