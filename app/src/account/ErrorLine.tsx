import { Feather } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../shell/theme';

// The one place each signed-out form shows a failure; absent while the form has none.
export function ErrorLine({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="form-error">
      <Feather name="alert-circle" size={18} color={colors.white} style={styles.glyph} />
      <Text style={styles.message} testID="form-error-message">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.error,
  },
  glyph: { marginRight: 10 },
  message: { flex: 1, color: colors.white, fontFamily: fonts.regular, fontSize: 14 },
});
