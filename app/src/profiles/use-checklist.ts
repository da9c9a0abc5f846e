import { useCallback, useState } from 'react';
import type { Desc } from '@vellmora/protocol';

import { useLive } from '../hooks/use-live';
import type { Answer } from '../service/answer';
import { useRoot } from '../shell/root-context';
import { showAlert } from '../widgets/alert';
import { shareChecklist } from './api';
import type { ChecklistAnswer } from './records';

export interface ChecklistTarget {
  userId: string | number;
  memberId: string | number;
  albumId: string | number;
}

export type ChecklistStep = 'idle' | 'rendering' | 'delivering';

export const checklistTitle = 'Share checklist';

// Typed with the service's codes, so a misspelt one fails the typecheck.
const is = (desc: string | null, code: Desc) => desc === code;

/** The message for a render the service did not answer with a picture. */
export function renderFailureText(answer: Exclude<Answer<unknown>, { ok: true }>): string {
  if (is(answer.desc, 'user_blocked')) return "This checklist can't be shared.";
  if (answer.status === 429) return 'Many pictures are being made just now. Please try again in a moment.';
  return 'The checklist picture could not be made. Please try again.';
}

export function showChecklistFailure(message: string): void {
  showAlert(checklistTitle, message, [{ text: 'OK' }]);
}

/**
 * The render request with its progress: `render` yields the picture, or null after telling the user why
 * there is none. The caller sets 'delivering' while it hands the picture on.
 */
export function useChecklistRender({ userId, memberId, albumId }: ChecklistTarget) {
  const root = useRoot();
  const live = useLive();
  const [step, setStep] = useState<ChecklistStep>('idle');
  const render = useCallback(async (): Promise<ChecklistAnswer | null> => {
    setStep('rendering');
    const answer = await shareChecklist(root, userId, memberId, albumId);
    if (!live()) return null;
    setStep('idle');
    if (answer.ok) return answer.body;
    // A 401 has signed the user out; there is nobody to tell.
    if (answer.status !== 401) showChecklistFailure(renderFailureText(answer));
    return null;
  }, [root, live, userId, memberId, albumId]);
  return { step, setStep, render };
}

/** The file name a picture is saved under. */
export const checklistFileName = ({ memberId, albumId }: ChecklistTarget) =>
  `vellmora-checklist-${albumId}-${memberId}`;
