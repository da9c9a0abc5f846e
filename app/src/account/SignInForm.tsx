/*
 * Logs in with a user name and password and sends the outcome one of three ways: a token goes to
 * adoptToken, an unverified account gets a new code and passes its token to the parent, and other
 * failures end in the error line. begin and end bracket an attempt, and live is asked after each
 * await before state is touched.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { Wordmark } from '../widgets/Wordmark';
import type { ViewProps } from './account-ops';
import { tokenInBody } from './account-ops';
import { adoptToken } from './adopt-token';
import { logIn, resendVerification } from './api';
import { ErrorLine } from './ErrorLine';
import { FormButton, FormLink } from './FormButton';
import { FormColumn } from './FormColumn';
import { PasswordField, UsernameField } from './FormField';
import { useProcessing } from './form-guard';
import { useLive } from '../hooks/use-live';
import { signInFailed, signInMessage } from './messages';
import { formStyles } from './form-styles';

export function SignInForm(props: ViewProps) {
  const [username, setUsername] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const { processing, begin, end } = useProcessing();
  const live = useLive();
  const passwordField = useRef<TextInput>(null);

  // Ends the attempt as well as showing the message; a path that skipped end would leave the
  // button busy.
  const fail = (message: string) => {
    setErrorMessage(message);
    end();
  };

  const submit = async () => {
    if (!begin()) return;
    setErrorMessage(null);
    // begin has already run, so these checks must leave through fail. An untouched field (null)
    // and an emptied one are both caught.
    if (!username) return fail('Please enter your username');
    if (!password) return fail('Please enter your password');

    const answer = await logIn({ username, password });
    if (!live()) return;
    if (answer.ok) {
      // The form stays busy once the token is adopted; only a failed adoption on a mounted form
      // frees the button.
      if (!(await adoptToken(props, answer.body.token)) && live()) end();
      return;
    }
    // No answer within the request's time-out: the spinner must not stay for ever.
    if (answer.status === null) return fail(signInFailed);
    // Truthy only for a 403 with this reason and a token in its body; any other refusal gets the
    // ordinary message.
    const verificationToken = answer.status === 403 && answer.desc === 'user_not_verified' && tokenInBody(answer.body);
    if (!verificationToken) return fail(signInMessage(answer.status, answer.desc));

    // A fresh code is on its way before the code entry shows.
    const resent = await resendVerification(verificationToken);
    if (!live()) return;
    // The parent gets the token from the resend answer, not the one that came with the refused
    // log-in.
    if (resent.ok) props.tempToken(resent.body.token);
    else fail(signInFailed);
  };

  return (
    <FormColumn>
      <Wordmark size={40} style={formStyles.wordmark} />
      <UsernameField value={username} onChangeText={setUsername} onNext={() => passwordField.current?.focus()} />
      <PasswordField
        ref={passwordField}
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        onSubmit={submit}
      />
      <ErrorLine message={errorMessage} />
      <FormButton label="sign in" onPress={submit} busy={processing} />
      <FormLink label="forgotten your password?" onPress={props.forgottenPassword} />
    </FormColumn>
  );
}
