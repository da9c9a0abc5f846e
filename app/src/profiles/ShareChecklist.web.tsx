import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { timings } from '../shell/theme';
import { ChecklistButton } from './ChecklistButton';
import type { ChecklistAnswer } from './records';
import { type ChecklistTarget, checklistFileName, checklistTitle, useChecklistRender } from './use-checklist';

/**
 * The browser's download of the picture, under a name of its own. A picture on another origin is not
 * downloaded by a link but opened: in a tab of its own, so that the app stays where it was.
 */
function download(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = `${name}.png`;
  link.target = '_blank';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}

/** False where the browser gives no clipboard (a page not served over https or from localhost). */
async function copyLink(url: string): Promise<boolean> {
  if (!navigator.clipboard) return false;
  return navigator.clipboard.writeText(url).then(
    () => true,
    () => false,
  );
}

// On the web there is no share sheet: once the service has drawn the picture, a download and its link.
export function ShareChecklist(target: ChecklistTarget) {
  const { step, render } = useChecklistRender(target);
  const [picture, setPicture] = useState<ChecklistAnswer | null>(null);
  const [copied, setCopied] = useState<boolean | null>(null);

  useEffect(() => {
    if (copied === null) return;
    const timer = setTimeout(() => setCopied(null), timings.noticeDismiss);
    return () => clearTimeout(timer);
  }, [copied]);

  if (!picture) {
    return (
      <ChecklistButton
        label={step === 'rendering' ? 'Rendering…' : checklistTitle}
        icon="share"
        busy={step === 'rendering'}
        onPress={() => void render().then(setPicture)}
      />
    );
  }
  const copyLabel = copied === null ? 'Copy link' : copied ? 'Link copied' : 'Copy failed';
  return (
    <View style={styles.row}>
      <ChecklistButton
        label="Download"
        icon="download"
        onPress={() => download(picture.url, checklistFileName(target))}
      />
      <ChecklistButton
        label={copyLabel}
        icon={copied ? 'check' : 'link'}
        onPress={() => void copyLink(picture.url).then(setCopied)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: 8 } });
