/*
 * Draws one photocard set as a pressable tile that opens the set's page. The picture or a
 * placeholder fills it, with the name in a band at the bottom and, when the record carries counts,
 * a tally in the top right corner. It keeps no state, and memo skips the drawing while `set` and
 * `navigation` are the same objects as before.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { blackAlpha, colors, fonts, gridTileWidth, measures } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { Frosted } from '../widgets/Frosted';
import { GlyphPlaceholder } from '../widgets/GlyphPlaceholder';
import type { CatalogueNavigation } from './navigation';
import type { SetRecord } from './records';
import { tallyText } from './texts';

export const SetThumbnail = memo(function SetThumbnail({
  set,
  navigation,
}: {
  set: SetRecord;
  navigation: CatalogueNavigation;
}) {
  // The hook follows the window, so a rotation or resize gives the tile a new size even though its
  // props are unchanged.
  const width = gridTileWidth(useWindowDimensions().width);
  // The aspect is width over height, so dividing by it gives the height; these tiles have the same
  // shape and size as the photocard tiles.
  const height = width / measures.photocardAspect;
  const openSet = () => navigation.push('Set', { setId: set.id });
  return (
    <Pressable
      style={[styles.tile, { width, height }]}
      onPress={openSet}
      accessibilityRole="button"
      accessibilityLabel={set.name}
    >
      {set.image ? (
        <ProgressiveImage source={set.image} static style={{ width, height }} />
      ) : (
        <GlyphPlaceholder glyph="photocard" size={30} lift={30} style={StyleSheet.absoluteFill} />
      )}
      <Frosted intensity={5} style={styles.band}>
        <Text style={styles.name} numberOfLines={1}>
          {set.name}
        </Text>
      </Frosted>
      {set.counts && (
        <View style={styles.tally}>
          <Text style={styles.tallyText}>{tallyText(set.counts)}</Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.tileGround },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 30, justifyContent: 'center' },
  name: { paddingHorizontal: 8, fontFamily: fonts.bold, fontSize: 12, color: colors.gradientEnd },
  tally: {
    position: 'absolute',
    top: 6,
    right: 6,
    height: 20,
    paddingHorizontal: 7,
    borderRadius: 10,
    justifyContent: 'center',
    backgroundColor: blackAlpha(0.55),
  },
  tallyText: { fontFamily: fonts.bold, fontSize: 11, color: colors.white },
});
