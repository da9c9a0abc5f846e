/*
 * Draws one card tile: picture, name band, copies badge, and a corner that either opens the status
 * menu or just shows the status. A choice in the menu starts closing it and then goes to `mark`
 * from useCardMarking, which also supplies the status drawn here. One animated value, 0 for closed
 * and 1 for open, moves the menu and both corner glyphs together. Beside it a ref keeps animations
 * from overlapping, and a state decides whether the menu is mounted at all.
 */
import { memo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { blackAlpha, colors, fonts, gridTileWidth, measures, nativeDriver, whiteAlpha } from '../shell/theme';
import { type AppGlyph, AppIconFont } from '../widgets/AppIconFont';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { type CardStatus, menuOptions, statusGlyph } from './card-status';
import { Frosted } from '../widgets/Frosted';
import { GlyphPlaceholder } from '../widgets/GlyphPlaceholder';
import type { CatalogueNavigation } from './navigation';
import type { HasCard } from './records';
import { useCardMarking } from './use-card-marking';

interface Props {
  /**
   * `count` may be absent; it is then read as 0 and no copies badge appears.
   */
  photocard: { id: number; name: string; image: string | null; has_card: HasCard; count?: number };
  /** Whether the user may mark this card; anything but an explicit false allows it. */
  isOwn?: boolean;
  navigation: CatalogueNavigation;
  /** Hears of each mark of this tile the service took (the page's tally follows it). */
  onMarked?(id: number, status: CardStatus): void;
}

/**
 * Milliseconds, for opening and closing alike.
 */
const menuDuration = 100;

// The card tile of every photocard grid. On the user's own cards its corner opens a small menu with the
// two other statuses.
export const PhotocardThumbnail = memo(function PhotocardThumbnail({ photocard, isOwn, navigation, onMarked }: Props) {
  // PhotocardGrid's `tileSize` does the same calculation for its row heights and plain grounds.
  // The two have to agree, or tiles would not fit the fixed row layout.
  const width = gridTileWidth(useWindowDimensions().width);
  const height = width / measures.photocardAspect;
  // Fixed when the tile is first shown.
  const [own] = useState(isOwn !== false);
  // `onMarked` is only handed on: the tile itself does not call it, the marking hook does.
  const { status, mark } = useCardMarking(photocard, onMarked);
  // Created once per tile, so a render in the middle of an animation does not reset it.
  const [contextOpen] = useState(() => new Animated.Value(0));
  // A ref and not state, because a second tap can come before the next render and must already see
  // `moving`. `at` is the end where the menu last came to rest.
  const motion = useRef({ moving: false, at: 0 });
  // True from just before the opening starts until the closing has finished, so it spans both
  // animations and not only the open state.
  const [menuShown, setMenuShown] = useState(false);

  const openPhotocard = () => navigation.push('Photocard', { pcId: photocard.id });

  // A tap while the menu is moving changes nothing.
  const toggleContext = () => {
    if (!own || motion.current.moving) return;
    // The target is the opposite of the last resting place: from `at` 0 the tap goes to 1, and
    // once the callback has set `at` to 1 the next tap goes to 0.
    const to = motion.current.at === 0 ? 1 : 0;
    // Set before the animation starts, because the callback clears it; the other way round, an
    // animation that ended at once would leave the tile locked.
    motion.current.moving = true;
    // The menu has to be mounted before it can fade in. On the way back it stays until the
    // callback, or it would vanish without fading out.
    if (to === 1) setMenuShown(true);
    // The callback runs when the animation finishes and also when it is stopped early, so the lock
    // is released either way. Only opacity and transform hang on this value; the native driver
    // cannot animate layout properties such as width.
    Animated.timing(contextOpen, { toValue: to, duration: menuDuration, useNativeDriver: nativeDriver }).start(() => {
      motion.current = { moving: false, at: to };
      if (to === 0) setMenuShown(false);
    });
  };

  // Closing does not wait for the outcome of the mark; the two run side by side.
  const choose = (next: CardStatus) => {
    toggleContext();
    mark(next);
  };

  // Later children lie over earlier ones, so the corner stays pressable above the open menu and
  // can close it again. Halfway through, at 0.5, the menu has opacity 0.5 and scale 0.9 and sits
  // 2.5 right of and 2.5 above its final place, while the status glyph and the "x" are each at
  // half opacity. The copies badge needs status 'have' and more than one copy: a count of 2 shows
  // ×2, a count of 1 shows nothing.
  return (
    <View style={[styles.tile, { width, height }]} testID={`photocard-${photocard.id}`}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={openPhotocard}
        accessibilityRole="button"
        accessibilityLabel={photocard.name}
      >
        {photocard.image ? (
          <ProgressiveImage source={photocard.image} static style={{ width, height }} />
        ) : (
          <GlyphPlaceholder glyph="photocard" size={30} lift={15} style={StyleSheet.absoluteFill} />
        )}
        <Frosted style={styles.nameBand}>
          <Text style={styles.name} numberOfLines={1}>
            {photocard.name}
          </Text>
        </Frosted>
      </Pressable>
      {status === 'have' && (photocard.count ?? 0) > 1 && (
        <View style={styles.copies} accessibilityLabel={`${photocard.count} copies`} testID="copies-badge">
          <Text style={styles.copiesText}>×{photocard.count}</Text>
        </View>
      )}
      {own && menuShown && (
        <Animated.View
          style={[
            styles.menu,
            {
              opacity: contextOpen,
              transform: [
                { translateX: contextOpen.interpolate({ inputRange: [0, 1], outputRange: [5, 0] }) },
                { translateY: contextOpen.interpolate({ inputRange: [0, 1], outputRange: [-5, 0] }) },
                { scale: contextOpen.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) },
              ],
            },
          ]}
        >
          <Frosted fallback={colors.white} style={styles.menuPanel}>
            {menuOptions(status).map((option, index) => (
              <Pressable
                key={option.status}
                style={[styles.option, index === 0 && styles.optionDivider]}
                onPress={() => choose(option.status)}
                accessibilityRole="button"
                accessibilityLabel={option.label}
              >
                <AppIconFont name={option.glyph} size={20} color={colors.black} />
                <Text style={styles.optionLabel}>{option.label}</Text>
              </Pressable>
            ))}
          </Frosted>
        </Animated.View>
      )}
      {own ? (
        <Pressable
          style={styles.corner}
          onPress={toggleContext}
          accessibilityRole="button"
          accessibilityLabel={`Card status: ${status}`}
          aria-expanded={menuShown}
        >
          {/* Animated only while the menu is open or moving: a closed corner is plain views, cheap to mount. */}
          {menuShown ? (
            <>
              <Animated.View
                style={[
                  styles.cornerLayer,
                  {
                    opacity: contextOpen.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                    transform: [
                      { translateX: contextOpen.interpolate({ inputRange: [0, 1], outputRange: [0, 10] }) },
                      { translateY: contextOpen.interpolate({ inputRange: [0, 1], outputRange: [0, -10] }) },
                    ],
                  },
                ]}
              >
                <CornerGlyph glyph={statusGlyph[status]} />
              </Animated.View>
              <Animated.View style={[styles.cornerLayer, { opacity: contextOpen }]}>
                <CornerGlyph glyph="x" />
              </Animated.View>
            </>
          ) : (
            <View style={styles.cornerLayer}>
              <CornerGlyph glyph={statusGlyph[status]} />
            </View>
          )}
        </Pressable>
      ) : (
        <View style={styles.badge} accessibilityLabel={`Card status: ${status}`}>
          <AppIconFont name={statusGlyph[status]} size={15} color={colors.gradientEnd} />
        </View>
      )}
    </View>
  );
});

/**
 * Shared by the animated and the plain corner, so swapping one for the other when the menu mounts
 * or unmounts leaves the glyph looking the same.
 */
function CornerGlyph({ glyph }: { glyph: AppGlyph }) {
  return (
    <Frosted style={styles.cornerFill}>
      <AppIconFont name={glyph} size={20} color={colors.gradientEnd} />
    </Frosted>
  );
}

/**
 * `menu` ends 40 above the tile's bottom edge, which keeps it 10 clear of the name band of 30.
 * `cornerLayer` fills the corner absolutely, so the two glyphs overlap while they cross-fade
 * instead of sitting one below the other.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.tileGround },
  nameBand: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 30, justifyContent: 'center' },
  name: { paddingHorizontal: 8, fontFamily: fonts.regular, fontSize: 12, color: colors.gradientEnd },
  menu: { position: 'absolute', top: 10, left: 10, right: 10, bottom: 40 },
  menuPanel: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  option: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  optionDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: blackAlpha(0.2) },
  optionLabel: { fontFamily: fonts.bold, fontSize: 11, color: colors.black, textTransform: 'uppercase' },
  corner: { position: 'absolute', top: 0, right: 0, width: 40, height: 40 },
  cornerLayer: { ...StyleSheet.absoluteFill },
  cornerFill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 10,
    overflow: 'hidden',
  },
  copies: {
    position: 'absolute',
    top: 6,
    left: 6,
    paddingHorizontal: 6,
    height: 18,
    borderRadius: 9,
    justifyContent: 'center',
    backgroundColor: colors.gradientEnd,
  },
  copiesText: { fontFamily: fonts.bold, fontSize: 11, color: colors.white },
  badge: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 25,
    height: 25,
    borderRadius: 12.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: whiteAlpha(0.9),
  },
});
