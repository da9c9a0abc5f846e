import { StyleSheet } from 'react-native';

import type { TokenOperations } from '../shell/root-context';
import { BrandGradient } from '../widgets/BrandGradient';
import { Wordmark } from '../widgets/Wordmark';

// The signed-out side. It receives the four token operations; the sign-in and sign-up forms build on
// them (setToken, then updateToken when that yields true).
export type AccountProps = TokenOperations;

export function Account(_props: AccountProps) {
  return (
    <BrandGradient style={styles.screen} testID="account-screen">
      <Wordmark size={40} />
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
