/*
 * Draws the follow pill; the caller owns the state and does the work on a press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../shell/theme';

// The pill at the right of the artist page's header.
export function FollowButton({ following, onPress }: { following: boolean; onPress(): void }) {
  // Names what a press will do, not the present state: an artist already followed shows
  // 'Unfollow'. Screen readers get the same word.
  const label = following ? 'Unfollow' : 'Follow';
  return (
    <Pressable style={styles.pill} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    marginRight: 15,
    paddingHorizontal: 14,
    height: 30,
    justifyContent: 'center',
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.white,
  },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },
});
