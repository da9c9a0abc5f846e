/*
 * Holds the state of the signed-out side and hands the forms the means to change it. A form
 * receives the token operations from the caller together with callbacks that switch the view, so
 * the forms move between views without knowing each other. A temporary token passes through here
 * as well: one form leaves it, the view turns to verification, and the code form can read it back.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import type { TokenOperations } from '../shell/root-context';
import { BrandGradient } from '../widgets/BrandGradient';
import type { AccountOperations } from './account-ops';
import { LegalDocument } from './LegalDocument';
import { PasswordRecoveryForm } from './PasswordRecoveryForm';
import { SignInForm } from './SignInForm';
import { SignUpForm } from './SignUpForm';
import { SwitchLine } from './SwitchLine';
import { useAccountEntrance } from './use-account-entrance';
import { useLegalText } from './use-legal-text';
import { VerificationCodeForm } from './VerificationCodeForm';

export type AccountProps = TokenOperations;

type AccountView = 'signup' | 'signin' | 'verify' | 'forgotten';

// The signed-out screen: one of four views on the brand gradient, or a legal text over all of it.
export function Account(tokenOperations: AccountProps) {
  const [view, setView] = useState<AccountView>('signup');
  // A ref, because a new token need not draw anything by itself, and getTempToken reads the
  // current value although the operations are built only once.
  const tempToken = useRef<string | null>(null);
  const { hasLoaded, opacity, position } = useAccountEntrance();
  const legalText = useLegalText();

  const operations = useMemo<AccountOperations>(
    () => ({
      // Switches only between signup and signin; in the other two views it changes nothing. The
      // updater form supplies the current view, which a closure built once would not see.
      toggleView: () =>
        setView((current) => (current === 'signup' ? 'signin' : current === 'signin' ? 'signup' : current)),
      forgottenPassword: () => setView('forgotten'),
      verify: () => setView('verify'),
      tempToken: (token) => {
        tempToken.current = token;
        setView('verify');
      },
      getTempToken: () => tempToken.current,
    }),
    [],
  );
  // Drops the token on leaving, so a later verify(), which sets none, does not pick up an old one.
  const backToSignIn = useCallback(() => {
    tempToken.current = null;
    setView('signin');
  }, []);

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on every render.
  if (legalText.document) {
    return <LegalDocument {...legalText.document} close={legalText.close} />;
  }

  const props = { ...tokenOperations, ...operations };
  let form: ReactNode;
  if (view === 'signup') form = <SignUpForm {...props} hasLoaded={hasLoaded} openTerms={legalText.openTerms} />;
  else if (view === 'signin') form = <SignInForm {...props} />;
  else if (view === 'forgotten') form = <PasswordRecoveryForm {...props} close={backToSignIn} />;
  else form = <VerificationCodeForm {...props} close={backToSignIn} />;

  return (
    <ActionSheetProvider>
      <DismissKeyboard>
        <BrandGradient role="main" style={styles.screen} testID="account-screen">
          <StatusBar style="light" />
          {form}
          {(view === 'signup' || view === 'signin') && (
            <SwitchLine view={view} opacity={opacity} position={position} onPress={operations.toggleView} />
          )}
        </BrandGradient>
      </DismissKeyboard>
    </ActionSheetProvider>
  );
}

// A tap outside a field closes the phone's keyboard. The web has none to close, and there the wrapper
// would take focus away from the field just clicked.
function DismissKeyboard({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.screen}>{children}</View>;
  // With accessible={false} the wrapper does not become one accessibility element that hides the
  // fields inside it from screen readers.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.screen}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
