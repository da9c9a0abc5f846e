/*
 * Keeps the token in a ref for immediate reads and in React state for redraws, next to the
 * persistent store. Both in-memory copies change only through apply; setToken writes just the
 * store, so signing in takes setToken and then updateToken. Store failures are logged and answered
 * with false rather than a rejection.
 */
import { useMemo, useRef, useState } from 'react';

import { logEvent } from '../service/log';
import { forgetAddress } from './navigation/pending-links';
import { abandonPushRegistration } from './push/abandon';
import type { TokenOperations } from './root-context';
import { readStoredToken, removeStoredToken, writeStoredToken } from './token-store';

// AuthRoot's token state and its four operations. The ref lets getToken answer the current value at
// once, even before React has drawn the change.
export function useTokenOperations(): { userToken: string | null; operations: TokenOperations } {
  const [userToken, setUserToken] = useState<string | null>(null);
  const current = useRef<string | null>(null);

  // The empty dependency list keeps these functions identical across renders, so effects that
  // depend on getToken do not rerun.
  const operations = useMemo<TokenOperations>(() => {
    const apply = (token: string | null) => {
      current.current = token;
      setUserToken(token);
    };
    return {
      async setToken(token) {
        try {
          await writeStoredToken(token);
          return true;
        } catch (error) {
          logEvent('storing the token failed', error);
          return false;
        }
      },
      getToken: () => current.current,
      async updateToken() {
        try {
          // An empty store gives null and still yields true; a failed read leaves the token in
          // memory unchanged.
          apply(await readStoredToken());
          return true;
        } catch (error) {
          logEvent('reading the stored token failed', error);
          return false;
        }
      },
      async clearToken() {
        // Runs before the first await, so getToken answers null at once, even if removal from the
        // store fails later.
        apply(null);
        forgetAddress();
        abandonPushRegistration();
        try {
          await removeStoredToken();
          return true;
        } catch (error) {
          logEvent('removing the stored token failed', error);
          return false;
        }
      },
    };
  }, []);

  return { userToken, operations };
}
