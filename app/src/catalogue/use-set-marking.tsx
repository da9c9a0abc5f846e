import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { useLive } from '../hooks/use-live';
import { useRoot } from '../shell/root-context';
import type { StackNavigation } from '../shell/navigation/routes';
import { timings } from '../shell/theme';
import { markSet, restoreSet } from './api';
import { MarkSetButton } from './MarkSetButton';
import type { CardMark, PhotocardRecord } from './records';
import type { CardStatus } from './card-status';
import { hasCardOf, marksForAll, setMarkChoices, tallyOf, withMarks } from './set-marks';
import { UndoNotice } from './UndoNotice';

interface Options<T extends PhotocardRecord> {
  /** The set whose cards are shown; null when no single set is (the button goes). */
  setId: number | string | null;
  cards: T[] | null;
  /** Changes the cards the screen shows. */
  update(change: (cards: T[]) => T[]): void;
  navigation: Pick<StackNavigation, 'setOptions'>;
}

interface Undo {
  text: string;
  previous: CardMark[];
  marks: CardMark[];
}

// Whole-set marking from a header button: an action sheet, the new marks shown at once and the old ones
// put back when the service refuses (any status but 200 and 401, or no answer), then an "Undo" notice
// for a few seconds, which restores the marks the service says the cards had before. Tiles do not write
// their marks back into the cards; the marks they report taken count in the tally and in what a refused
// whole-set mark puts back, until the cards are replaced.
export function useSetMarking<T extends PhotocardRecord>({ setId, cards, update, navigation }: Options<T>) {
  const root = useRoot();
  const live = useLive();
  const { showActionSheetWithOptions } = useActionSheet();
  const [undo, setUndo] = useState<Undo | null>(null);
  const [taken, setTaken] = useState({ cards, marks: new Map<number, CardStatus>() });
  const tileMarks = taken.cards === cards ? taken.marks : null;
  if (!tileMarks) setTaken({ cards, marks: new Map() });
  const onMarked = useCallback(
    (id: number, status: CardStatus) => setTaken((now) => ({ ...now, marks: new Map(now.marks).set(id, status) })),
    [],
  );
  // The cards as their tiles show them.
  const current = useMemo(() => {
    if (!cards || !tileMarks?.size) return cards;
    return cards.map((card) => {
      const status = tileMarks.get(card.id);
      return status ? { ...card, ...marksForAll([card], status)[0] } : card;
    });
  }, [cards, tileMarks]);

  useEffect(() => {
    if (!undo) return;
    const timer = setTimeout(() => setUndo(null), timings.undoNotice);
    return () => clearTimeout(timer);
  }, [undo]);

  // Shows `marks`, sends `send`, and on a refusal shows `fallback` again.
  const write = useCallback(
    async (marks: CardMark[], fallback: CardMark[], send: () => ReturnType<typeof markSet>) => {
      update((shown) => withMarks(shown, marks));
      const answer = await send();
      if (!live() || answer.status === 401) return null;
      if (!answer.ok) {
        update((shown) => withMarks(shown, fallback));
        return null;
      }
      update((shown) => withMarks(shown, answer.body.marks));
      return answer.body;
    },
    [update, live],
  );

  const markAll = useCallback(
    async (choice: (typeof setMarkChoices)[number]) => {
      const shown = current;
      if (setId === null || !shown) return;
      setUndo(null);
      const marks = marksForAll(shown, choice.status);
      const before = shown.map((card) => ({ id: card.id, has_card: card.has_card, count: card.count ?? 0 }));
      const done = await write(marks, before, () => markSet(root, setId, hasCardOf[choice.status]));
      if (done) setUndo({ text: choice.done, previous: done.previous, marks: done.marks });
    },
    [root, setId, current, write],
  );

  const undoLast = useCallback(() => {
    if (!undo || setId === null) return;
    setUndo(null);
    void write(undo.previous, undo.marks, () => restoreSet(root, setId, undo.previous));
  }, [root, setId, undo, write]);

  const openSheet = useCallback(() => {
    const options = [...setMarkChoices.map((choice) => choice.label), 'Cancel'];
    showActionSheetWithOptions(
      { options, cancelButtonIndex: options.length - 1, destructiveButtonIndex: 2 },
      (index) => {
        const choice = index === undefined ? undefined : setMarkChoices[index];
        if (choice) void markAll(choice);
      },
    );
  }, [showActionSheetWithOptions, markAll]);

  const ready = setId !== null && cards !== null && cards.length > 0;
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: ready ? () => <MarkSetButton onPress={openSheet} /> : undefined });
  }, [navigation, ready, openSheet]);

  const notice = undo ? <UndoNotice text={undo.text} onUndo={undoLast} /> : null;
  return { notice, tally: current ? tallyOf(current) : null, onMarked };
}
