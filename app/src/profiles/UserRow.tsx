import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import type { UserSummary } from './records';

interface Props {
  user: UserSummary;
  /**
   * Set by the caller and not measured; the photo alone is 50 high.
   */
  height: number;
  /** A thin line below the row. */
  divided?: boolean;
  onPress(): void;
}

// A user in a list: the photo (a grey circle without one), the name in bold when there is one, the handle.
export function UserRow({ user, height, divided, onPress }: Props) {
  return (
    <Pressable
      style={[styles.row, { height }, divided && styles.divided]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`@${user.username}`}
    >
      {user.avatar ? <ProgressiveImage source={user.avatar} style={styles.avatar} /> : <View style={styles.avatar} />}
      <View style={styles.texts}>
        {user.name ? (
          <Text style={styles.name} numberOfLines={1}>
            {user.name}
          </Text>
        ) : null}
        <Text style={styles.handle} numberOfLines={1}>
          @{user.username}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 15 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.hairline },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.tileGround },
  texts: { flex: 1 },
  name: { fontFamily: fonts.bold, fontSize: 16, color: colors.gradientEnd },
  handle: { fontFamily: fonts.regular, fontSize: 14, color: colors.inkFaint },
});
