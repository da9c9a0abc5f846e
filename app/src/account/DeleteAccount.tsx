/*
 * Asks for confirmation in an action sheet, sends the deletion and then either clears the token or
 * reports the failure. handleDelete only opens the sheet; remove does the work, with begin() and
 * end() around the request. A failure puts the error text where the button was, so there is no
 * second try from here, and the screen closes itself after a delay.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useLive } from '../hooks/use-live';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts, timings } from '../shell/theme';
import { useProcessing } from './form-guard';
import { SettingsColumn, settingsStyles } from './SettingsColumn';
import { deleteAccount } from './settings-api';
import { deleteFailed } from './settings-texts';

// Deleting the account cannot be undone, so the button asks once more before anything is sent.
export const deleteSheet = {
  title: 'Delete your account?',
  options: ['Delete', 'Cancel'],
  destructiveButtonIndex: 0,
  cancelButtonIndex: 1,
};

export function DeleteAccount({ navigation }: ScreenProps<'DeleteAccount'>) {
  const root = useRoot();
  const live = useLive();
  const { width } = useWindowDimensions();
  const { showActionSheetWithOptions } = useActionSheet();
  const [error, setError] = useState(false);
  const { processing, begin, end } = useProcessing();

  // The failure text stays for the notice time, then the screen goes back. The cleanup cancels
  // this if the screen is left earlier.
  useEffect(() => {
    if (!error) return;
    const timer = setTimeout(() => navigation.goBack(), timings.noticeDismiss);
    return () => clearTimeout(timer);
  }, [error, navigation]);

  const remove = async () => {
    if (!begin()) return;
    // No way back while the deletion runs.
    navigation.setOptions({ headerLeft: () => null, gestureEnabled: false });
    const answer = await deleteAccount(root);
    // A 401 changes nothing here: no error shows and the button keeps its spinner.
    if (!live() || answer.status === 401) return;
    if (answer.ok) {
      // There is no navigation and no end() after a success, so the button stays busy while the
      // token is cleared.
      await root.clearToken();
      return;
    }
    end();
    setError(true);
  };

  const handleDelete = () => {
    // The button can still be pressed while it shows the spinner; this keeps the sheet from
    // opening again during a deletion.
    if (processing) return;
    showActionSheetWithOptions(deleteSheet, (index) => {
      // Only index 0 deletes. Cancel is 1, and a sheet dismissed without a choice matches nothing.
      if (index === deleteSheet.destructiveButtonIndex) void remove();
    });
  };

  return (
    <SettingsColumn>
      <Text style={[settingsStyles.title, settingsStyles.capitals]} accessibilityRole="header" aria-level={1}>
        delete your account
      </Text>
      <Text style={settingsStyles.text}>
        When you delete your account, all of your personal data is permanently deleted from our platform. By doing so,
        you will need to create a new account to use our app again.
      </Text>
      {error ? (
        <Text style={settingsStyles.error} accessibilityRole="alert">
          {deleteFailed}
        </Text>
      ) : (
        <Pressable
          style={[styles.button, { width: width - 100 }]}
          onPress={handleDelete}
          accessibilityRole="button"
          accessibilityLabel="Delete your account"
          aria-busy={processing}
        >
          {processing ? (
            <ActivityIndicator color={colors.white} testID="settings-spinner" />
          ) : (
            <Text style={styles.label}>Delete your account</Text>
          )}
        </Pressable>
      )}
    </SettingsColumn>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    paddingHorizontal: 30,
    borderRadius: 25,
    backgroundColor: colors.error,
  },
  label: { fontFamily: fonts.bold, fontSize: 17, color: colors.white },
});
