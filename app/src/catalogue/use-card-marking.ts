import { useCallback, useReducer, useRef, useState } from 'react';

import { useLive } from '../hooks/use-live';
import { useRoot } from '../shell/root-context';
import { markCard } from './api';
import { type CardStatus, cardStatusOf } from './card-status';
import type { HasCard } from './records';

type Marked = { id: number; has_card: HasCard };

// Taps are numbered. `confirmed` is the status of the newest tap the service took (or the record's), the
// status a refused latest tap falls back to; answers to older taps never undo a newer one.
interface Marking {
  shown: CardStatus;
  latest: number;
  latestRefused: boolean;
  confirmed: CardStatus;
  confirmedTap: number;
}

type MarkingEvent =
  | { kind: 'record'; status: CardStatus }
  | { kind: 'tap'; tap: number; status: CardStatus }
  | { kind: 'taken'; tap: number; status: CardStatus }
  | { kind: 'refused'; tap: number };

function nextMarking(state: Marking, event: MarkingEvent): Marking {
  switch (event.kind) {
    case 'record':
      return {
        ...state,
        shown: event.status,
        latestRefused: false,
        confirmed: event.status,
        confirmedTap: state.latest,
      };
    case 'tap':
      return { ...state, shown: event.status, latest: event.tap, latestRefused: false };
    case 'taken': {
      if (event.tap <= state.confirmedTap) return state;
      const taken = { ...state, confirmed: event.status, confirmedTap: event.tap };
      return state.latestRefused ? { ...taken, shown: event.status } : taken;
    }
    case 'refused':
      return event.tap === state.latest ? { ...state, shown: state.confirmed, latestRefused: true } : state;
  }
}

// The status a card shows and its marking. A mark shows at once; when the service refuses the latest tap
// (any status but 200 and 401, or no answer at all) the status the service last took comes back. A 401
// signs out through the request itself and leaves the new status. A record fetched anew resets what is
// shown. `onTaken` hears of each mark the service took.
export function useCardMarking(record: Marked | null, onTaken?: (id: number, status: CardStatus) => void) {
  const root = useRoot();
  const live = useLive();
  const [marking, dispatch] = useReducer(nextMarking, record, (first): Marking => {
    const status = cardStatusOf(first?.has_card);
    return { shown: status, latest: 0, latestRefused: false, confirmed: status, confirmedTap: 0 };
  });
  const taps = useRef(0);
  const [heldRecord, setHeldRecord] = useState(record);
  if (record !== heldRecord) {
    setHeldRecord(record);
    dispatch({ kind: 'record', status: cardStatusOf(record?.has_card) });
  }

  const mark = useCallback(
    (next: CardStatus) => {
      if (!record) return;
      const tap = ++taps.current;
      dispatch({ kind: 'tap', tap, status: next });
      void markCard(root, record.id, next).then((answer) => {
        if (!live() || answer.status === 401) return;
        dispatch(answer.ok ? { kind: 'taken', tap, status: next } : { kind: 'refused', tap });
        if (answer.ok) onTaken?.(record.id, next);
      });
    },
    [root, live, record, onTaken],
  );

  return { status: marking.shown, mark };
}
