/*
 * Draws a square, tappable artist tile for a grid. The side comes from the window width, and the
 * picture, the shade and the name are stacked in that order so that the name stays on top.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { blackAlpha, colors, fonts, gridTileWidth } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import type { CatalogueNavigation } from './navigation';

interface Props {
  name: string;
  image: string | null;
  url: string;
  navigation: CatalogueNavigation;
}

// A square artist tile: the picture, darkened toward the bottom where the name stands.
export const ArtistThumbnail = memo(function ArtistThumbnail({ name, image, url, navigation }: Props) {
  // Read through the hook, so the tile is resized when the window width changes, as on rotation.
  const side = gridTileWidth(useWindowDimensions().width);
  const openArtist = () => navigation.push('Artist', { artistUrl: url });
  // The shade starts half black at the bottom edge and is gone at 0.6 of the height: on a tile of
  // 120 it covers the lowest 48, behind the white name.
  return (
    <Pressable
      style={[styles.tile, { width: side, height: side }]}
      onPress={openArtist}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      <ProgressiveImage source={image} static style={{ width: side, height: side }} />
      <LinearGradient
        colors={[blackAlpha(0.5), blackAlpha(0)]}
        start={{ x: 0, y: 1 }}
        end={{ x: 0, y: 0.6 }}
        style={StyleSheet.absoluteFill}
      />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.tileGround, overflow: 'hidden' },
  name: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 6,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 13,
  },
});
