/*
 * Takes a collection file from choice through preview to import, with one Step value deciding what
 * the screen shows. choose picks a file and has the service preview it; apply then sends the same
 * text again, this time to be carried out. The file's text therefore travels inside the preview
 * step, and a failed import returns to that step with the preview intact. A failed preview goes
 * back to choosing, with the reason under the button. PreviewView, EntryList and More only draw
 * what the step holds.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ImportEntry, ImportPreview } from '@vellmora/protocol';

import { useLive } from '../hooks/use-live';
import { useDevice } from '../hooks/use-device';
import { pickTextFile } from '../service/pick-text-file';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts } from '../shell/theme';
import { applyImport, previewImport } from './collection-api';
import { GradientButton } from './GradientButton';
import { entryText, importRefusalMessage, previewLines, resultText } from './import-texts';

/**
 * Each kind carries just the data its view needs, so a preview without its file or a result
 * without its message cannot be expressed. applying and error belong to the preview because the
 * tallies stay visible during and after a try.
 */
type Step =
  | { kind: 'choose'; error: string | null }
  | { kind: 'reading' }
  | { kind: 'preview'; name: string; file: string; preview: ImportPreview; applying: boolean; error: string | null }
  | { kind: 'done'; message: string };

/**
 * For a file that could not be read on the device, before anything is sent.
 */
const unreadable = 'The file could not be read. Please choose another one.';
/**
 * For answers other than a 412, in the preview and in the import alike.
 */
const failed = 'The file could not be imported. Please try again later.';

// Import from the settings: a file is picked and previewed (what it would mark, change, or not
// find) before anything is applied; applying is one transaction on the service.
export function ImportCollection(_props: ScreenProps<'ImportCollection'>) {
  const root = useRoot();
  const live = useLive();
  const { bottomBand } = useDevice();
  const [step, setStep] = useState<Step>({ kind: 'choose', error: null });

  const choose = async () => {
    const picked = await pickTextFile();
    // A cancelled pick leaves the step untouched, so choosing again from a preview and then
    // backing out keeps that preview.
    if (!live() || picked === 'cancelled') return;
    if (picked === 'unreadable') return setStep({ kind: 'choose', error: unreadable });
    // Set only once there is a text to send; the spinner stands for the wait on the service, not
    // for the open file picker.
    setStep({ kind: 'reading' });
    const answer = await previewImport(root, picked.text);
    // Nothing is set after a 401, so the spinner stays.
    if (!live() || answer.status === 401) return;
    if (answer.ok) {
      setStep({
        kind: 'preview',
        name: picked.name,
        file: picked.text,
        preview: answer.body,
        applying: false,
        error: null,
      });
    } else {
      // A 412 is the service refusing the file, and its body says why. Other failures get the
      // general text.
      setStep({ kind: 'choose', error: answer.status === 412 ? importRefusalMessage(answer.body) : failed });
    }
  };

  const apply = async () => {
    // The kind check also narrows the type, so step.file can be read below. The applying check
    // stops a second press, which GradientButton would let through.
    if (step.kind !== 'preview' || step.applying) return;
    // Clears the message of an earlier try, so an old error does not stand beside the spinner.
    setStep({ ...step, applying: true, error: null });
    const answer = await applyImport(root, step.file);
    if (!live() || answer.status === 401) return;
    if (answer.ok) setStep({ kind: 'done', message: resultText(answer.body) });
    else {
      const error = answer.status === 412 ? importRefusalMessage(answer.body) : failed;
      // step is still the value from the render in which apply was called, so spreading it brings
      // back the same name, file and preview. The user can press Import again without picking the
      // file anew.
      setStep({ ...step, applying: false, error });
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingBottom: bottomBand + 20 }]}>
      <Text style={styles.text}>
        Choose a CSV or JSON file of a collection, such as one exported from the settings. You see what it would change
        before anything is imported; marks the file does not name stay as they are.
      </Text>
      {step.kind === 'reading' && <ActivityIndicator testID="import-reading" style={styles.spinner} />}
      {step.kind === 'choose' && (
        <>
          <GradientButton label="Choose a file" busy={false} onPress={() => void choose()} />
          {step.error && <Text style={styles.error}>{step.error}</Text>}
        </>
      )}
      {step.kind === 'preview' && (
        <PreviewView step={step} onApply={() => void apply()} onChooseAgain={() => void choose()} />
      )}
      {step.kind === 'done' && <Text style={styles.notice}>{step.message}</Text>}
    </ScrollView>
  );
}

interface PreviewProps {
  /**
   * Extract picks the one member of Step with this kind, so the props follow when that member
   * changes.
   */
  step: Extract<Step, { kind: 'preview' }>;
  onApply(): void;
  onChooseAgain(): void;
}

function PreviewView({ step, onApply, onChooseAgain }: PreviewProps) {
  const { preview } = step;
  // Counts what an import would alter. With mark 0 and change 0 the Import button gives way to a
  // notice, even if some rows were not found; with mark 0 and change 3 it shows.
  const nothing = preview.mark + preview.change === 0;
  // The tallies use the full counts, while the lists below show the entries that came with the
  // preview. A missing row adds its path in brackets only when there is one and it differs from
  // the card text.
  return (
    <View testID="import-preview">
      <Text style={styles.fileName}>{step.name}</Text>
      {previewLines(preview).map((line) => (
        <View key={line.label} style={styles.tally}>
          <Text style={styles.tallyLabel}>{line.label}</Text>
          <Text style={styles.tallyValue}>{line.value}</Text>
        </View>
      ))}
      <EntryList title="To mark" entries={preview.to_mark} total={preview.mark} />
      <EntryList title="To change" entries={preview.to_change} total={preview.change} />
      {preview.missing.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Not found</Text>
          {preview.missing.map((miss) => (
            <Text key={miss.row} style={styles.entry}>
              Row {miss.row}: {miss.card}
              {miss.path && miss.path !== miss.card ? ` (${miss.path})` : ''}
            </Text>
          ))}
          <More shown={preview.missing.length} total={preview.not_found} />
        </View>
      )}
      <View style={styles.actions}>
        {nothing ? (
          <Text style={styles.notice}>Your collection already is as the file says: there is nothing to import.</Text>
        ) : (
          <GradientButton label="Import" busy={step.applying} onPress={onApply} />
        )}
        {step.error && <Text style={styles.error}>{step.error}</Text>}
        <Pressable onPress={onChooseAgain} accessibilityRole="button" style={styles.link}>
          <Text style={styles.linkText}>Choose another file</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * total is the count for the whole file and may exceed entries.length; More shows the difference.
 * Without entries the section disappears, title included. Keys are row values, so a row may occur
 * only once in a list.
 */
function EntryList({ title, entries, total }: { title: string; entries: ImportEntry[]; total: number }) {
  if (entries.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {entries.map((entry) => (
        <Text key={entry.row} style={styles.entry}>
          {entryText(entry)}
        </Text>
      ))}
      <More shown={entries.length} total={total} />
    </View>
  );
}

/**
 * With 50 shown of 120 it reads "and 70 more"; with 50 of 50 it shows nothing.
 */
function More({ shown, total }: { shown: number; total: number }) {
  return total > shown ? <Text style={styles.more}>and {total - shown} more</Text> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, alignItems: 'stretch' },
  text: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 23, color: colors.inkSoft, marginBottom: 20 },
  spinner: { marginVertical: 20 },
  error: { fontFamily: fonts.regular, fontSize: 15, marginTop: 14, color: colors.error, textAlign: 'center' },
  notice: { fontFamily: fonts.regular, fontSize: 15, marginVertical: 14, color: colors.notice, textAlign: 'center' },
  fileName: { fontFamily: fonts.bold, fontSize: 17, color: colors.ink, marginBottom: 10 },
  tally: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.settingsRule,
  },
  tallyLabel: { fontFamily: fonts.regular, fontSize: 16, color: colors.ink },
  tallyValue: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  section: { marginTop: 18 },
  sectionTitle: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink, marginBottom: 6 },
  entry: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.inkFaint },
  more: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted, marginTop: 4 },
  actions: { marginTop: 24, alignItems: 'center' },
  link: { paddingVertical: 14 },
  linkText: { fontFamily: fonts.regular, fontSize: 15, color: colors.link },
});
