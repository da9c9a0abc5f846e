/*
 * Runs two steps on one screen, held in view: 0 explains and mails a code, 1 takes the code and
 * verifies the account. The second step is reached by a successful mailing or by the link for a
 * user who already has a code. Both steps show the same error state, and success starts a timer
 * that leads back to the first screen of the stack.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { useLive } from '../hooks/use-live';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts, timings } from '../shell/theme';
import { useProcessing } from './form-guard';
import { GradientButton } from './GradientButton';
import { SettingsColumn, settingsStyles } from './SettingsColumn';
import { sendVerificationCode, verifyAccount } from './settings-api';
import { resendFailed, verifyFailed } from './settings-texts';

/**
 * Serves as the cut-off for typed text, the trigger for sending and the field's limit, so the
 * three stay in step.
 */
const CODE_LENGTH = 6;

// E-mail verification from the settings: an explanation with a button that mails a code, then the code
// entry, which sends the code as soon as its sixth digit is typed.
export function Verify({ navigation }: ScreenProps<'Verify'>) {
  const root = useRoot();
  const live = useLive();
  const [view, setView] = useState<0 | 1>(0);
  const [error, setError] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [editable, setEditable] = useState(true);
  const [success, setSuccess] = useState(false);
  const { processing, begin, end } = useProcessing();

  // Leaves the notice up for timings.noticeDismiss before leaving. The clean-up cancels the timer
  // if the screen goes first, so popToTop does not fire after the user has moved on.
  useEffect(() => {
    if (!success) return;
    const timer = setTimeout(() => navigation.popToTop(), timings.noticeDismiss);
    return () => clearTimeout(timer);
  }, [success, navigation]);

  const sendCode = async () => {
    if (!begin()) return;
    const answer = await sendVerificationCode(root);
    // Both cases return before any state is set, so a 401 shows no resend error.
    if (!live() || answer.status === 401) return;
    end();
    if (answer.ok) {
      // Cleared before the switch, or the failure of an earlier try would stand under the code
      // field.
      setError(null);
      setView(1);
    } else {
      setError(resendFailed);
    }
  };

  const changeCode = async (text: string) => {
    // A web keyboard has letters too; only digits count.
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    // The state gets the cleaned text, so the controlled field shows just what would be sent:
    // "12a4" becomes "124", and "1234567" loses its 7.
    setCode(digits);
    // Up to five digits only update the field. The sixth falls through and sends; closing the
    // field before the await keeps a further edit from sending again.
    if (digits.length < CODE_LENGTH) return;
    // A refused code keeps the field closed: the user is asked to start again.
    setEditable(false);
    // Sends the local digits rather than code, which keeps its old value until the next render.
    const answer = await verifyAccount(root, { code: digits });
    if (!live() || answer.status === 401) return;
    if (answer.ok) {
      setError(null);
      // Does two things: it shows the notice and starts the timer in the effect above.
      setSuccess(true);
    } else {
      setError(verifyFailed);
    }
  };

  // This early return has to stay below the hooks, which must run in the same order whichever view
  // shows.
  if (view === 0) {
    return (
      <SettingsColumn>
        <Text style={[settingsStyles.title, settingsStyles.capitals]} accessibilityRole="header" aria-level={1}>
          Verify your email
        </Text>
        <Text style={settingsStyles.text}>
          When you sign up for a Vellmora account, you get 7 days to verify your email address before we have the right
          to delete your account from our system. Be sure to verify your account here to keep your account safe and
          secure!
        </Text>
        <GradientButton label="Send verification code" busy={processing} onPress={sendCode} />
        {error !== null ? (
          <Text style={settingsStyles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : (
          <Pressable
            onPress={() => {
              setError(null);
              setView(1);
            }}
            accessibilityRole="link"
            style={styles.link}
          >
            <Text style={styles.linkText}>Already have your code?</Text>
          </Pressable>
        )}
      </SettingsColumn>
    );
  }
  // The field mounts with this view, so autoFocus acts at the switch and not when the screen
  // opens.
  return (
    <SettingsColumn>
      <Text style={styles.prompt}>Enter your verification code:</Text>
      <TextInput
        style={styles.field}
        value={code}
        onChangeText={(text) => void changeCode(text)}
        editable={editable}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={CODE_LENGTH}
        placeholder="Verification code"
        accessibilityLabel="Verification code"
        placeholderTextColor={colors.muted}
        autoFocus
      />
      {error !== null ? (
        <Text style={settingsStyles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : success ? (
        <Text style={settingsStyles.notice}>Your account has been verified!</Text>
      ) : null}
    </SettingsColumn>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: 14, marginTop: 4 },
  linkText: { fontFamily: fonts.regular, fontSize: 15, color: colors.link },
  prompt: { fontFamily: fonts.bold, fontSize: 22, marginBottom: 16, color: colors.ink },
  field: {
    width: 250,
    height: 50,
    borderRadius: 8,
    paddingHorizontal: 14,
    backgroundColor: colors.codeGround,
    fontFamily: fonts.regular,
    fontSize: 20,
    letterSpacing: 4,
    textAlign: 'center',
    color: colors.ink,
  },
});
