import { useCallback, useEffect, useRef } from 'react';

// Whether the component is still shown: an answer that arrives after its screen was removed is dropped,
// so callers ask `live()` before they set state from an answer.
export function useLive(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
