import { useCallback, useState } from 'react';

import { useRoot } from '../shell/root-context';
import { markCard } from './api';
import { type CardStatus, cardStatusOf } from './card-status';
import type { HasCard } from './records';
import { useLive } from '../hooks/use-live';

type Marked = { id: number; has_card: HasCard };

// The status a card shows and its marking. A mark shows at once; when the service refuses it (any
// status but 200 and 401, or no answer at all) the status shown before that tap comes back. A 401 signs
// out through the request itself and leaves the new status. A record fetched anew resets what is shown.
export function useCardMarking(record: Marked | null) {
  const root = useRoot();
  const live = useLive();
  const [shown, setShown] = useState<CardStatus>(() => cardStatusOf(record?.has_card));
  const [heldRecord, setHeldRecord] = useState(record);
  if (record !== heldRecord) {
    setHeldRecord(record);
    setShown(cardStatusOf(record?.has_card));
  }

  const mark = useCallback(
    (next: CardStatus) => {
      if (!record) return;
      const before = shown;
      setShown(next);
      void markCard(root, record.id, next).then((answer) => {
        if (live() && !answer.ok && answer.status !== 401) setShown(before);
      });
    },
    [root, live, record, shown],
  );

  return { status: shown, mark };
}
