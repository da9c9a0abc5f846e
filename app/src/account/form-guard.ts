import { useCallback, useRef, useState } from 'react';

// `begin` refuses while a request of the form is under way; the ref answers at once, so a second tap
// before the next draw is refused too. `processing` is the same flag for drawing a spinner.
export function useProcessing() {
  const [processing, setProcessing] = useState(false);
  const flag = useRef(false);
  const begin = useCallback(() => {
    if (flag.current) return false;
    flag.current = true;
    setProcessing(true);
    return true;
  }, []);
  const end = useCallback(() => {
    flag.current = false;
    setProcessing(false);
  }, []);
  return { processing, begin, end };
}
