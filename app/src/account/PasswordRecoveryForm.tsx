import { useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';

import { Wordmark } from '../widgets/Wordmark';
import type { ViewProps } from './account-ops';
import { adoptToken } from './adopt-token';
import { forgotPassword, resetPassword } from './api';
import { ErrorLine } from './ErrorLine';
import { FormButton, FormLink } from './FormButton';
import { FormColumn } from './FormColumn';
import { CodeField, PasswordField, UsernameField } from './FormField';
import { formStyles } from './form-styles';
import { useProcessing } from './form-guard';
import { useLive } from '../hooks/use-live';
import { isDeadCode, recoveryMessage } from './messages';

interface Props extends ViewProps {
  close(): void;
}

// Two stages: the user name with the new password, then the mailed code. The password typed first is
// the one the reset sets; the second stage offers no way back unless its code is dead.
export function PasswordRecoveryForm(props: Props) {
  const [stage, setStage] = useState<0 | 1>(0);
  const [username, setUsername] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);
  const [verify, setVerify] = useState<string | null>(null);
  const [resetToken, setResetToken] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // No spinner, but one request at a time: a double tap would mail two codes for two reset tokens.
  const { begin, end } = useProcessing();
  const live = useLive();
  const passwordField = useRef<TextInput>(null);

  const forgot = async () => {
    if (!begin()) return;
    setErrorMessage(null);
    const answer = await forgotPassword({ username, new_password: password });
    if (!live()) return;
    end();
    if (answer.ok) {
      setResetToken(answer.body.token);
      setStage(1);
    } else if (answer.status !== null) {
      setErrorMessage(recoveryMessage(answer.status, answer.desc));
    }
  };

  const reset = async () => {
    if (resetToken === null || !begin()) return;
    setErrorMessage(null);
    const answer = await resetPassword(resetToken, { new_password: password, verify_code: verify });
    if (!live()) return;
    if (answer.ok && (await adoptToken(props, answer.body.token))) return;
    if (!live()) return;
    end();
    if (answer.ok || answer.status === null) return;
    setErrorMessage(recoveryMessage(answer.status, answer.desc));
    // A dead code or reset token cannot be retried: back to the first stage, as typed, for a new code.
    if (answer.status === 401 || isDeadCode(answer.desc)) {
      setStage(0);
      setVerify(null);
      setResetToken(null);
    }
  };

  return (
    <FormColumn>
      <Wordmark size={40} style={formStyles.wordmark} />
      {stage === 0 ? (
        <>
          <UsernameField value={username} onChangeText={setUsername} onNext={() => passwordField.current?.focus()} />
          <PasswordField
            ref={passwordField}
            placeholder="New Password"
            value={password}
            onChangeText={setPassword}
            onSubmit={forgot}
          />
          <ErrorLine message={errorMessage} />
          <FormButton label="reset password" onPress={forgot} />
          <FormLink label="know your login details?" onPress={props.close} />
        </>
      ) : (
        <>
          <Text style={formStyles.note}>
            Please enter the verification code that we have sent to your email address
          </Text>
          <CodeField value={verify} onChangeText={setVerify} onSubmit={reset} />
          <ErrorLine message={errorMessage} />
          <FormButton label="verify" onPress={reset} />
        </>
      )}
    </FormColumn>
  );
}
