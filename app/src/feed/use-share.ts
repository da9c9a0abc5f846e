import { useCallback, useRef, useState } from 'react';

import { useLive } from '../hooks/use-live';
import type { Answer } from '../service/answer';
import { useRoot } from '../shell/root-context';
import { refusalMessage } from './composer-rules';

/**
 * A composer's "Share": one post at a time (a tap while one is sent does nothing, so no duplicates),
 * the sheet closed and the opener reloaded when it is made, and a refusal shown with everything
 * typed or picked left as it was. `send` gives null while there is nothing to share.
 */
export function useShare(send: () => Promise<Answer<unknown>> | null, reloadProfile: () => void) {
  const root = useRoot();
  const live = useLive();
  const [sending, setSending] = useState(false);
  // Also a ref: two taps before the next render both see the old state.
  const locked = useRef(false);
  const [message, setMessage] = useState<string | null>(null);

  const share = useCallback(async () => {
    if (locked.current) return;
    const request = send();
    if (request === null) return;
    locked.current = true;
    setSending(true);
    setMessage(null);
    const answer = await request;
    locked.current = false;
    if (!live()) return;
    setSending(false);
    if (answer.ok) {
      reloadProfile();
      root.closeSlideUpPanel();
    } else {
      setMessage(refusalMessage(answer));
    }
  }, [send, live, reloadProfile, root]);

  return { sending, message, share };
}
