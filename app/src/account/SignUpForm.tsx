/*
 * Collects the account details and a consent tick, creates the account and hands the returned
 * token to adoptToken. Consent is the one thing checked on the device; a refusal by the service
 * comes back as a message in the error line. The return key leads from field to field and submits
 * on the last. The wordmark and the block of fields move separately, on values from
 * useSignUpEntrance.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { colors, fonts } from '../shell/theme';
import { LabelledCheckbox } from '../widgets/LabelledCheckbox';
import { Wordmark } from '../widgets/Wordmark';
import type { ViewProps } from './account-ops';
import { adoptToken } from './adopt-token';
import { signUp } from './api';
import { ErrorLine } from './ErrorLine';
import { FormButton, FormLink } from './FormButton';
import { FormColumn } from './FormColumn';
import { FormField, PasswordField, UsernameField } from './FormField';
import { formStyles } from './form-styles';
import { useProcessing } from './form-guard';
import { useLive } from '../hooks/use-live';
import { legalSheetOptions } from './legal-documents';
import { signUpMessage } from './messages';
import { useSignUpEntrance } from './use-sign-up-entrance';

interface Props extends ViewProps {
  hasLoaded: boolean;
  /**
   * The number is a position: 0 from a tap on the terms line, otherwise the row picked in the
   * legal sheet. The sheet's rows and the parent's lookup must therefore keep the same order, with
   * the terms first.
   */
  openTerms(termType: number): void;
}

export function SignUpForm(props: Props) {
  // null means the field was never edited, and the request passes it on as null rather than as an
  // empty string.
  const [username, setUsername] = useState<string | null>(null);
  const [email, setEmail] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);
  const [confirmPassword, setConfirmPassword] = useState<string | null>(null);
  const [termsAgreement, setTermsAgreement] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const { processing, begin, end } = useProcessing();
  const live = useLive();
  const { showActionSheetWithOptions } = useActionSheet();
  const { position, opacity, scale } = useSignUpEntrance(props.hasLoaded);
  // Each ref lets the field before it move the focus on: user name to e-mail, e-mail to password,
  // password to its repeat.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  const submit = async () => {
    // The button and the last field's return key both call submit, so the guard also covers a
    // return followed quickly by a tap.
    if (!begin()) return;
    setErrorMessage(null);
    if (!termsAgreement) {
      setErrorMessage('You must agree to the\nterms & conditions');
      // The form is already marked busy here, so this early way out must release it before
      // returning.
      end();
      return;
    }
    // Sent as typed: the service checks every field.
    const answer = await signUp({ username, email, password, confirmPassword });
    if (!live()) return;
    if (answer.ok) {
      // A successful adoption leaves the form busy. A failed one frees the button for another try,
      // but only if the form is still mounted after the second await.
      if (!(await adoptToken(props, answer.body.token)) && live()) end();
      return;
    }
    // No answer within the request's time-out shows the general failure rather than spinning on.
    setErrorMessage(signUpMessage(answer.status, answer.desc));
    end();
  };

  const readLegalAgreements = () =>
    showActionSheetWithOptions(legalSheetOptions, (index) => {
      // Compared with undefined, not tested for truthiness: index 0 is a valid row and would
      // otherwise be dropped.
      if (index !== undefined) props.openTerms(index);
    });

  // A tap on the terms text opens the document and leaves the tick alone; only the checkbox
  // changes it. The box carries its own full label because the visible wording belongs to the link
  // beside it.
  return (
    <FormColumn>
      <Wordmark size={40} style={[formStyles.wordmark, { transform: [{ translateY: position }] }]} />
      <Animated.View style={{ opacity, transform: [{ scale }] }}>
        <UsernameField value={username} onChangeText={setUsername} onNext={() => emailField.current?.focus()} />
        <FormField
          ref={emailField}
          glyph="mail"
          placeholder="Email Address"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <PasswordField
          ref={passwordField}
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
          onNext={() => confirmField.current?.focus()}
        />
        <PasswordField
          ref={confirmField}
          placeholder="Confirm Password"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          onSubmit={submit}
        />
        <ErrorLine message={errorMessage} />
        <View style={styles.agreement}>
          <Pressable onPress={() => props.openTerms(0)} accessibilityRole="link" style={styles.agreementText}>
            <Text style={styles.agreeLine}>I agree to the</Text>
            <Text style={styles.termsLine}>terms & conditions</Text>
          </Pressable>
          <LabelledCheckbox
            value={termsAgreement}
            onValueChange={setTermsAgreement}
            color={termsAgreement ? colors.confirm : colors.white}
            style={styles.checkbox}
            label="I agree to the terms & conditions"
            testID="terms-agreement"
          />
        </View>
        <FormButton label="sign up" onPress={submit} busy={processing} />
        <FormLink label="read legal agreements" onPress={readLegalAgreements} />
      </Animated.View>
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
    paddingHorizontal: 6,
  },
  agreementText: { flex: 1 },
  agreeLine: { color: colors.white, fontFamily: fonts.light, fontSize: 14 },
  termsLine: { color: colors.white, fontFamily: fonts.bold, fontSize: 15, textDecorationLine: 'underline' },
  checkbox: { width: 24, height: 24, borderRadius: 6 },
});
