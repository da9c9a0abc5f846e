/*
 * Draws the row shared by the artist and company lists; the caller decides what a tap does.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';

interface Props {
  name: string;
  image: string | null;
  onPress(): void;
}

/**
 * The style below uses this same constant, so code that takes its row height from here matches
 * what is drawn.
 */
export const rowHeight = 70;

// A row of the companies and artists lists: a round picture and the name beside it.
export const ListRow = memo(function ListRow({ name, image, onPress }: Props) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={name}>
      <ProgressiveImage source={image} static style={styles.picture} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

/**
 * The name takes the width left beside the picture and is cut to one line, so a long name cannot
 * make the row higher.
 */
const styles = StyleSheet.create({
  row: { height: rowHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 15 },
  picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.pictureGround },
  name: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.gradientEnd },
});
