import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../shell/theme';

// The large indicator a catalogue screen shows until its first answer (and the web until the screen's
// code is in); named, so that readers announce what it is.
export function Loading({ offset }: { offset?: number }) {
  return (
    <View style={[styles.box, offset !== undefined && { justifyContent: 'flex-start', paddingTop: offset }]}>
      <ActivityIndicator size="large" color={colors.gradientEnd} testID="loading" aria-label="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
