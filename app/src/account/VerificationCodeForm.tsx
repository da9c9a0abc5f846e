/*
 * Checks a code's length on the device, then sends it with the temporary token held by the parent.
 * A refusal frees the form for another try. The token is asked for at each submit, so no copy is
 * kept here between attempts.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import type { ViewProps } from './account-ops';
import { adoptToken } from './adopt-token';
import { verifyCode } from './api';
import { ErrorLine } from './ErrorLine';
import { FormButton, FormLink } from './FormButton';
import { FormColumn } from './FormColumn';
import { CodeField } from './FormField';
import { formStyles } from './form-styles';
import { useProcessing } from './form-guard';
import { useLive } from '../hooks/use-live';
import { codeRefusedMessage } from './messages';

interface Props extends ViewProps {
  /** Back to the sign-in view, for a user who cannot finish here. */
  close(): void;
}

// The code entry of the sign-in path. Accepting the code turns the verification token into the access
// token, so that token is what gets stored.
export function VerificationCodeForm(props: Props) {
  const [code, setCode] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const { begin, end } = useProcessing();
  const live = useLive();

  const submit = async () => {
    // Both checks run before begin, so they can return without calling end. Only the length is
    // tested, not that the characters are digits.
    if (!code) return setErrorMessage('Please enter your verification code');
    if (code.length !== 6) return setErrorMessage('Your verification code is six digits long');
    const token = props.getTempToken();
    // The token is tested first, so that a missing one returns before begin has marked anything
    // busy.
    if (token === null || !begin()) return;
    setErrorMessage(null);
    const answer = await verifyCode(token, { code });
    if (!live()) return;
    if (answer.ok && (await adoptToken(props, token))) return;
    // Asked again because adoptToken is awaited too, and the form may be gone by then.
    if (!live()) return;
    end();
    // answer.ok is still true after a failed adoption, so that case must be kept out of the
    // refusal message.
    if (!answer.ok && answer.status !== null) setErrorMessage(codeRefusedMessage(answer.status, answer.desc));
  };

  return (
    <FormColumn>
      <Text style={formStyles.title} accessibilityRole="header" aria-level={1}>
        VERIFY YOUR ACCOUNT
      </Text>
      <CodeField value={code} onChangeText={setCode} onSubmit={submit} />
      <ErrorLine message={errorMessage} />
      <FormButton label="verify" onPress={submit} />
      <FormLink label="back to sign in" onPress={props.close} />
    </FormColumn>
  );
}
