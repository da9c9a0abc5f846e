import { MAX_CARD_COUNT } from '@vellmora/protocol/src/collection-limits';
import { useCallback, useRef, useState } from 'react';

import { useLive } from '../hooks/use-live';
import { useRoot } from '../shell/root-context';
import { setCardCount } from './api';
import type { CardStatus } from './card-status';

interface Counted {
  id: number;
  count?: number;
}

/** The copies a have mark starts with, and the least the stepper goes down to (Don't need removes it). */
const FIRST_COPY = 1;

// The copies of a card had, shown while its status is Have. A step shows at once; when the service
// refuses the latest step (any status but 200 and 401, or no answer) the copies it last took come back.
// A have mark chosen anew starts at one copy, as the service starts it; a record fetched anew resets it all.
export function useCardCount(record: Counted | null) {
  const root = useRoot();
  const live = useLive();
  const start = Math.max(record?.count ?? 0, FIRST_COPY);
  const [held, setHeld] = useState({ record, shown: start, confirmed: start });
  const state = record === held.record ? held : { record, shown: start, confirmed: start };
  if (state !== held) setHeld(state);
  const steps = useRef(0);

  /** The status chosen on the page: a have mark chosen anew has one copy. */
  const statusChosen = useCallback((next: CardStatus) => {
    if (next !== 'have') return;
    steps.current++;
    setHeld((now) => ({ ...now, shown: FIRST_COPY, confirmed: FIRST_COPY }));
  }, []);

  const step = useCallback(
    (by: number) => {
      if (!record) return;
      const next = Math.min(Math.max(state.shown + by, FIRST_COPY), MAX_CARD_COUNT);
      if (next === state.shown) return;
      const tap = ++steps.current;
      setHeld((now) => ({ ...now, shown: next }));
      void setCardCount(root, record.id, next).then((answer) => {
        if (!live() || answer.status === 401) return;
        setHeld((now) => {
          if (answer.ok) return { ...now, confirmed: next };
          return tap === steps.current ? { ...now, shown: now.confirmed } : now;
        });
      });
    },
    [root, live, record, state.shown],
  );

  return {
    count: state.shown,
    step,
    statusChosen,
    canLess: state.shown > FIRST_COPY,
    canMore: state.shown < MAX_CARD_COUNT,
  };
}
