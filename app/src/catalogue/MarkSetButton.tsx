/*
 * Draws the 'Mark all' pill, which does nothing itself but call the handler it is given.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../shell/theme';

// The pill at the right of the set page's header that opens the whole-set marking.
export function MarkSetButton({ onPress }: { onPress(): void }) {
  // The spoken label is longer than the visible one, since 'Mark all' alone does not tell a screen
  // reader user what gets marked.
  return (
    <Pressable style={styles.pill} onPress={onPress} accessibilityRole="button" accessibilityLabel="Mark the whole set">
      <Feather name="check-square" size={14} color={colors.white} />
      <Text style={styles.label}>Mark all</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    marginRight: 15,
    paddingHorizontal: 12,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.white,
  },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },
});
