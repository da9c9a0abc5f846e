import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

// The signed-in side: the tabs with their stacks go here. Screens reach the root operations through
// useRoot(); AuthRoot mounts this afresh at every sign-in.
export function SignedInNavigation() {
  return (
    <View style={styles.screen} testID="signed-in">
      <Text style={styles.text}>Signed in</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.gradientEnd },
});
