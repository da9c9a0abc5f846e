import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../shell/theme';
import { Frosted } from '../widgets/Frosted';

// The header that stays at the top of the legal texts and the FAQ while they scroll under it.
export function PinnedHeader({ title }: { title: string }) {
  return (
    <Frosted intensity={5} style={styles.header}>
      <Text style={styles.title} accessibilityRole="header" aria-level={1} numberOfLines={1}>
        {title}
      </Text>
    </Frosted>
  );
}

const styles = StyleSheet.create({
  header: { height: 55, justifyContent: 'center', paddingHorizontal: 20 },
  title: { fontFamily: fonts.display, fontSize: 30, color: colors.ink },
});
