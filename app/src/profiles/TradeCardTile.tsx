/*
 * Shows one card of a trade as a pressable grid tile sized from the window's width. The picture,
 * or a placeholder glyph without one, fills the tile, and the count and the name lie over it.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TradeCard } from '@vellmora/protocol';

import { blackAlpha, colors, fonts, gridTileWidth, measures } from '../shell/theme';
import { Frosted } from '../widgets/Frosted';
import { GlyphPlaceholder } from '../widgets/GlyphPlaceholder';
import { ProgressiveImage } from '../widgets/ProgressiveImage';

/** A card of a trade: its picture and name, and the copies its holder has. */
export function TradeCardTile({ card, onPress }: { card: TradeCard; onPress(): void }) {
  // The width follows the window and the height follows from the aspect, which is width divided by
  // height: a width of 120 at an aspect of 0.75 would give a height of 160. The picture gets the
  // same two numbers, so it covers the tile exactly.
  const width = gridTileWidth(useWindowDimensions().width);
  const height = width / measures.photocardAspect;
  return (
    <Pressable
      style={[styles.tile, { width, height }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${card.name}, ${card.count} copies`}
    >
      {card.image ? (
        <ProgressiveImage source={card.image} static style={{ width, height }} />
      ) : (
        <GlyphPlaceholder glyph="photocard" size={30} lift={15} style={StyleSheet.absoluteFill} />
      )}
      <View style={styles.badge}>
        <Text style={styles.badgeText}>×{card.count}</Text>
      </View>
      <Frosted style={styles.nameBand}>
        <Text style={styles.name} numberOfLines={1}>
          {card.name}
        </Text>
      </Frosted>
    </Pressable>
  );
}

/**
 * The badge and the name band are positioned absolutely, so they take no room from the picture,
 * and the tile's hidden overflow rounds the band's lower corners.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.tileGround },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
    backgroundColor: blackAlpha(0.6),
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 12, color: colors.white },
  nameBand: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 6, paddingVertical: 4 },
  name: { fontFamily: fonts.bold, fontSize: 11, color: colors.ink },
});
