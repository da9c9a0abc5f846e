/*
 * Fills the space under a blocked profile's header with a centred icon and two lines of text. It
 * has no button of its own: the text sends the reader to the "more-horizontal" icon, which Profile
 * puts in the header for its "unblock" case.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../shell/theme';

// What a profile shows below its header once the signed-in user has blocked it.
export function BlockedNotice({ username, bottomBand }: { username: string; bottomBand: number }) {
  return (
    <View style={[styles.box, { paddingBottom: bottomBand }]} testID="blocked-notice">
      <Feather name="alert-octagon" size={60} color={colors.gradientEnd} />
      <Text style={styles.line}>
        You have blocked <Text style={styles.strong}>@{username}</Text>
      </Text>
      <Text style={styles.line}>
        To unblock <Text style={styles.strong}>@{username}</Text>, click the{' '}
        <Feather name="more-horizontal" size={14} color={colors.gradientEnd} /> icon in the top right corner and select{' '}
        <Text style={styles.strong}>Unblock</Text>.
      </Text>
    </View>
  );
}

/**
 * A nested Text inherits size and colour from the line around it, so `strong` changes the font
 * alone.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, gap: 12 },
  line: { fontFamily: fonts.regular, fontSize: 15, color: colors.gradientEnd, textAlign: 'center' },
  strong: { fontFamily: fonts.bold },
});
