/*
 * Fills its parent with white and one faint centred line; it needs no props, so it can serve
 * directly as a screen component, as it does for Messages.
 */
import { StyleSheet, Text, View } from 'react-native';

import { blackAlpha, colors, fonts } from '../theme';

// Placeholder for a screen that is not there yet.
export function ComingSoon() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontFamily: fonts.display, fontSize: 18, textTransform: 'uppercase', color: blackAlpha(0.2) },
});
