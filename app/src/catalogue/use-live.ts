import { useEffect, useRef } from 'react';

// Answers that arrive after their screen was removed are dropped: callers check `live.current` first.
export function useLive() {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
