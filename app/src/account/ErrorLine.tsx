import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../shell/theme';

// The one place each signed-out form shows a failure. The line always keeps its room (two lines, the
// most messages take, or the last message's while it is cleared for the next submit), so that nothing
// moves under the finger when a failure shows or goes.
export function ErrorLine({ message }: { message: string | null }) {
  const [room, setRoom] = useState(message ?? ' ');
  if (message !== null && message !== room) setRoom(message);
  const shown = message !== null;
  const role = shown
    ? { accessibilityRole: 'alert' as const, testID: 'form-error' }
    : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const };
  return (
    <View style={[styles.bar, !shown && styles.empty]} {...role}>
      <Feather name="alert-circle" size={18} color={colors.white} style={styles.glyph} />
      <Text style={styles.message} testID={shown ? 'form-error-message' : undefined}>
        {message ?? room}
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
  empty: { opacity: 0 },
  glyph: { marginRight: 10 },
  message: { flex: 1, color: colors.white, fontFamily: fonts.regular, fontSize: 14, lineHeight: 19, minHeight: 38 },
});
