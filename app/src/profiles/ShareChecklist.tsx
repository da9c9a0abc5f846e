/*
 * Runs the sharing of a checklist picture from one button: render, deliver, then back to idle,
 * with the step deciding the label and whether the button is busy.
 */
import { logEvent } from '../service/log';
import { ChecklistButton } from './ChecklistButton';
import { deliverChecklist } from './checklist-file';
import {
  type ChecklistTarget,
  checklistFileName,
  checklistTitle,
  showChecklistFailure,
  useChecklistRender,
} from './use-checklist';

// On the phones: the service draws the picture, the app downloads it and opens the share sheet with it.
export function ShareChecklist(target: ChecklistTarget) {
  const { step, setStep, render } = useChecklistRender(target);

  // Without a picture there is nothing to deliver, so the run ends before the delivering step.
  // After that, finally resets the step on success and failure alike; otherwise the button would
  // stay busy.
  const share = async () => {
    const picture = await render();
    if (!picture) return;
    setStep('delivering');
    try {
      await deliverChecklist(picture.url, checklistFileName(target));
    } catch (error) {
      logEvent('the checklist picture could not be shared', error);
      showChecklistFailure('The picture could not be opened for sharing. Please try again.');
    } finally {
      setStep('idle');
    }
  };

  const label = step === 'rendering' ? 'Rendering…' : step === 'delivering' ? 'Preparing…' : checklistTitle;
  return <ChecklistButton label={label} icon="share" busy={step !== 'idle'} onPress={() => void share()} />;
}
