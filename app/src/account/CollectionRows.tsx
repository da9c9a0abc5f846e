/*
 * Offers three rows: a switch for showing duplicates, an export and a link to the import screen.
 * The export runs from the row to an action sheet and on to the request, with a spinner row in
 * place of the pressable one until the answer is there. The switch keeps its own state and changes
 * at once, then settles on what the service answers.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Switch, Text, View } from 'react-native';

import type { ExportFormat } from '@vellmora/protocol';

import { useLive } from '../hooks/use-live';
import { useScreenLoad } from '../hooks/use-screen-load';
import type { StackNavigation } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors } from '../shell/theme';
import { showAlert } from '../widgets/alert';
import { exportCollection, fetchCollectionSettings, saveCollectionSettings } from './collection-api';
import { SettingsRow, settingsRowStyles as styles } from './SettingsRow';

/**
 * The position matters: the index the action sheet reports is looked up in this array.
 */
const exportChoices: Array<{ label: string; format: ExportFormat }> = [
  { label: 'CSV (spreadsheets)', format: 'csv' },
  { label: 'JSON', format: 'json' },
];

// The settings rows about one's own collection: whether trades show one's duplicates, export, import.
export function CollectionRows({ navigation }: { navigation: Pick<StackNavigation, 'push'> }) {
  const root = useRoot();
  const live = useLive();
  const { showActionSheetWithOptions } = useActionSheet();
  const [exporting, setExporting] = useState(false);

  const startExport = () => {
    if (exporting) return;
    // Cancel goes last so that the indices before it match exportChoices: 0 is CSV, 1 is JSON, 2
    // is Cancel.
    const options = [...exportChoices.map((choice) => choice.label), 'Cancel'];
    showActionSheetWithOptions(
      { title: 'Export your collection', options, cancelButtonIndex: options.length - 1 },
      async (index) => {
        // Cancel gives index 2, which has no entry here, and a sheet closed without a choice may
        // give undefined. Both end without an export.
        const choice = index === undefined ? undefined : exportChoices[index];
        if (!choice) return;
        setExporting(true);
        const done = await exportCollection(root, choice.format);
        if (!live()) return;
        setExporting(false);
        if (!done)
          showAlert('Export failed', 'Your collection could not be exported. Please try again later.', [
            { text: 'OK' },
          ]);
      },
    );
  };

  return (
    <>
      <DuplicatesSwitch />
      {exporting ? (
        <View style={styles.row} accessibilityLabel="Exporting your collection">
          <Feather name="download" size={25} color={colors.ink} />
          <Text style={styles.text}>Export your collection</Text>
          <ActivityIndicator testID="export-spinner" />
        </View>
      ) : (
        <SettingsRow glyph="download" text="Export your collection" onPress={startExport} />
      )}
      <SettingsRow glyph="upload" text="Import a collection" onPress={() => navigation.push('ImportCollection')} />
    </>
  );
}

const switchLabel = 'show my duplicates to others';

/** On until the service says otherwise; a failed change puts the switch back. */
function DuplicatesSwitch() {
  const root = useRoot();
  const live = useLive();
  // Keeps the same function from render to render as long as root stays the same.
  const load = useCallback(() => fetchCollectionSettings(root), [root]);
  const settings = useScreenLoad(load);
  // Stays null until the user moves the switch; from then on it outranks the loaded value.
  const [shown, setShown] = useState<boolean | null>(null);
  // Only null and undefined fall through, so a loaded false is kept: shown null and
  // show_duplicates false give false.
  const value = shown ?? settings.data?.show_duplicates ?? true;

  const change = async (next: boolean) => {
    setShown(next);
    const answer = await saveCollectionSettings(root, { show_duplicates: next });
    if (!live() || answer.status === 401) return;
    // A success takes the value the service reports back, which need not be the one sent. A
    // failure returns to the opposite of next, where the switch stood before.
    setShown(answer.ok ? answer.body.show_duplicates : !next);
  };

  // The switch is disabled while no settings are loaded, so the assumed "on" cannot be changed
  // before the real value is known.
  return (
    <View style={styles.row}>
      <Feather name="repeat" size={25} color={colors.ink} />
      <Text style={styles.text}>{switchLabel}</Text>
      <Switch
        value={value}
        onValueChange={(next) => void change(next)}
        accessibilityLabel={switchLabel}
        trackColor={{ true: colors.confirm, false: colors.rule }}
        disabled={settings.data === null}
      />
    </View>
  );
}
