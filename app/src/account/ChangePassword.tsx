/*
 * Holds the three password entries in local state, posts them together and shows one outcome: a
 * notice that replaces the button, or an error below it. The button and the last field's return
 * key both lead to submit, which useProcessing limits to one request at a time. On success a timer
 * leads back to the previous screen. The fields share one component, and refs let the return key
 * carry the focus from each to the next.
 */
import { forwardRef, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, useWindowDimensions } from 'react-native';

import { useLive } from '../hooks/use-live';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts, timings } from '../shell/theme';
import { useProcessing } from './form-guard';
import { SettingsColumn, settingsStyles } from './SettingsColumn';
import { changePassword } from './settings-api';
import { changePasswordMessage } from './settings-texts';

// The password change. The service checks the fields (the rules of sign-up apply to the new one); its
// refusal shows under the button and the form can be sent again.
export function ChangePassword({ navigation }: ScreenProps<'ChangePassword'>) {
  const root = useRoot();
  const live = useLive();
  const { width } = useWindowDimensions();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // False means no error, a string is the service's desc code, and true is a failure without a
  // usable code. changePasswordMessage turns the last two into text.
  const [error, setError] = useState<string | true | false>(false);
  const [success, setSuccess] = useState(false);
  const { processing, begin, end } = useProcessing();
  const newField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  // The timer starts only once success is true. The cleanup cancels it when the screen unmounts
  // first, since a late goBack would then act on whichever screen is open by that time.
  useEffect(() => {
    if (!success) return;
    const timer = setTimeout(() => navigation.goBack(), timings.noticeDismiss);
    return () => clearTimeout(timer);
  }, [success, navigation]);

  const submit = async () => {
    // begin answers from a ref, so a second press is refused even before the spinner is drawn.
    if (!begin()) return;
    setError(false);
    const answer = await changePassword(root, {
      current_password: currentPassword,
      new_password: newPassword,
      confirm_password: confirmPassword,
    });
    // Both cases return before end(), so the form stays busy and shows no error. After an await
    // the screen may be gone, hence live() is asked before any state is set.
    if (!live() || answer.status === 401) return;
    end();
    // Only a 412 with a desc keeps its code: 412 with "password_too_short" stores that string,
    // while a 500, or a 412 whose desc is null, stores true.
    if (answer.ok) setSuccess(true);
    else setError(answer.status === 412 && answer.desc !== null ? answer.desc : true);
  };

  // Leaves 50 on each side if centred: a window 390 wide gives fields and a button of 290. It
  // follows the window when that is resized or turned.
  const fieldWidth = width - 100;
  // Locked during the request, so the entries shown stay the ones sent, and after success, until
  // the screen closes.
  const editable = !processing && !success;
  return (
    <SettingsColumn>
      <Text style={settingsStyles.title} accessibilityRole="header" aria-level={1}>
        Change your password
      </Text>
      <HiddenField
        placeholder="Current Password"
        value={currentPassword}
        onChangeText={setCurrentPassword}
        onSubmitEditing={() => newField.current?.focus()}
        editable={editable}
        width={fieldWidth}
      />
      <HiddenField
        ref={newField}
        placeholder="New Password"
        value={newPassword}
        onChangeText={setNewPassword}
        onSubmitEditing={() => confirmField.current?.focus()}
        editable={editable}
        width={fieldWidth}
      />
      <HiddenField
        ref={confirmField}
        placeholder="Confirm New Password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        onSubmitEditing={() => void submit()}
        editable={editable}
        width={fieldWidth}
        last
      />
      {success ? (
        <Text style={settingsStyles.notice}>Your password has been updated!</Text>
      ) : (
        <Pressable
          style={[styles.button, { width: fieldWidth }]}
          onPress={() => void submit()}
          accessibilityRole="button"
          accessibilityLabel="Change password"
          aria-busy={processing}
        >
          {processing ? (
            <ActivityIndicator color={colors.white} testID="settings-spinner" />
          ) : (
            <Text style={styles.label}>Change password</Text>
          )}
        </Pressable>
      )}
      {error !== false && (
        <Text style={settingsStyles.error} accessibilityRole="alert">
          {changePasswordMessage(error)}
        </Text>
      )}
    </SettingsColumn>
  );
}

interface FieldProps {
  placeholder: string;
  value: string;
  onChangeText(text: string): void;
  onSubmitEditing(): void;
  editable: boolean;
  width: number;
  /** The last field submits the form; the others move on. */
  last?: boolean;
}

const HiddenField = forwardRef<TextInput, FieldProps>(function HiddenField(
  { placeholder, width, last, ...input },
  ref,
) {
  // With "submit" the field keeps its focus until the handler moves it, so the keyboard does not
  // drop between fields; "blurAndSubmit" closes it after the last. The spread passes on the value,
  // the handlers and editable, while width and last stop here.
  return (
    <TextInput
      ref={ref}
      style={[styles.field, { width }]}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={colors.muted}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType={last ? 'done' : 'next'}
      submitBehavior={last ? 'blurAndSubmit' : 'submit'}
      {...input}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    height: 50,
    marginBottom: 12,
    paddingHorizontal: 15,
    borderRadius: 8,
    backgroundColor: colors.codeGround,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.ink,
  },
  button: {
    height: 50,
    marginTop: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.confirm,
  },
  label: { fontFamily: fonts.bold, fontSize: 17, color: colors.confirmLabel },
});
