/*
 * Draws a profile's header and runs the move between its two pages. Swipes and page selection both
 * end in `moveTo`, which sets the page number at once and lets the animated value follow over 200
 * ms; `HeaderPages` receives both. The `moving` flag is shared by `moveTo` and the bio card's
 * press, so neither acts during a move.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Frosted } from '../widgets/Frosted';
import { HeaderPages } from '../catalogue/HeaderPages';
import { colors, fonts, nativeDriver } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { badgeGlyph, followerWord } from './profile-rules';
import type { ProfileMeta } from './records';

interface Props {
  meta: ProfileMeta;
  /**
   * Shortens the strip that holds the pages; the header's own height does not depend on it.
   */
  statusBarHeight: number;
  /** Opens the "View Followers" panel; offered only while the bio page is at rest. */
  onOpenBio(): void;
}

// The header of a profile: the header photo under two swipe pages, the identity page (photo, badge,
// name, handle, follower pill) and the bio page (the bio card that opens the followers row).
export function ProfileHeader({ meta, statusBarHeight, onOpenBio }: Props) {
  const { width } = useWindowDimensions();
  // The initialiser function makes the value once, and it then stays the same object across
  // renders, so a render in the middle of a move does not restart it.
  const [swipe] = useState(() => new Animated.Value(0));
  const [page, setPage] = useState(0);
  // Swipes count only at rest, at exactly 0 or 1.
  const moving = useRef(false);

  const moveTo = useCallback(
    (target: 0 | 1) => {
      // A request during a move is dropped, not queued.
      if (moving.current) return;
      moving.current = true;
      setPage(target);
      // The callback also runs if the animation is stopped early. Setting the target there makes
      // the value exactly 0 or 1 before the flag is cleared and the next move is allowed.
      Animated.timing(swipe, { toValue: target, duration: 200, useNativeDriver: nativeDriver }).start(() => {
        swipe.setValue(target);
        moving.current = false;
      });
    },
    [swipe],
  );
  // A swipe past either end does nothing: left counts only on page 0, right only on page 1.
  const onSwipeLeft = useCallback(() => page === 0 && moveTo(1), [page, moveTo]);
  const onSwipeRight = useCallback(() => page === 1 && moveTo(0), [page, moveTo]);
  const openBio = () => {
    // `page` is already 1 when the move towards the bio begins, so the flag is needed as well to
    // hold the press back until the card has arrived.
    if (page === 1 && !moving.current) onOpenBio();
  };

  const height = width / 2;
  // With a width of 390 and a status bar of 50 the header is 195 high and the strip 170. Its top
  // is then 25, half the status bar, and its lower edge meets the header's.
  const stripHeight = (width - statusBarHeight) / 2;
  const badge = badgeGlyph(meta.account_type);
  // The order is fixed by the page numbers: index 0 is the identity and 1 the bio, as the swipe
  // handlers and `pageLabel` assume. A missing name or bio leaves out just its text; the handle
  // and the "VIEW MORE" card remain.
  const pages = [
    <View style={styles.identity} key="identity">
      <View>
        <View style={styles.avatar}>
          {meta.avatar && <ProgressiveImage source={meta.avatar} style={styles.avatar} testID="profile-avatar" />}
        </View>
        {badge && (
          <Frosted tint="dark" style={styles.badge}>
            <Feather name={badge} size={15} color={colors.white} accessibilityLabel={meta.account_type} />
          </Frosted>
        )}
      </View>
      <View style={styles.texts}>
        {meta.name ? (
          <Text style={styles.name} numberOfLines={1} accessibilityRole="header" aria-level={1}>
            {meta.name}
          </Text>
        ) : null}
        <Text style={styles.handle} numberOfLines={1}>
          @{meta.username}
        </Text>
        <Frosted tint="dark" style={styles.pill}>
          <Text style={styles.pillText} testID="follower-pill">
            {meta.followerCount} {followerWord(meta.followerCount)}
          </Text>
        </Frosted>
      </View>
    </View>,
    <Pressable key="bio" style={styles.bioPress} onPress={openBio} accessibilityRole="button" accessibilityLabel="Bio">
      <Frosted tint="dark" style={styles.bioCard}>
        {meta.bio ? (
          <Text style={styles.bio} numberOfLines={3}>
            {meta.bio}
          </Text>
        ) : null}
        <Text style={styles.more}>VIEW MORE</Text>
      </Frosted>
    </Pressable>,
  ];

  // The photo comes before the pages so that it lies beneath them. It keeps its own
  // `headerHeight`, and whatever exceeds the header is cut off by `overflow`.
  return (
    <View style={[styles.header, { width, height }]}>
      {meta.header && (
        <View style={styles.photo}>
          <ProgressiveImage source={meta.header} style={{ width, height: meta.headerHeight }} />
        </View>
      )}
      <HeaderPages
        swipe={swipe}
        current={page}
        pages={pages}
        label="Header page"
        pageLabel={(i) => (i === 0 ? 'Profile' : 'Bio')}
        onSwipeLeft={onSwipeLeft}
        onSwipeRight={onSwipeRight}
        onSelect={(i) => moveTo(i === 0 ? 0 : 1)}
        top={height - stripHeight}
        height={stripHeight}
        insets={{ left: 50, right: 50 }}
      />
    </View>
  );
}

/**
 * The photo's 0.4 opacity over the black header darkens it behind the white text. `avatar` styles
 * both the circle and the picture in it, so the circle alone shows when there is no picture. The
 * badge sticks out 4 to the right of it.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: colors.black, overflow: 'hidden' },
  photo: { position: 'absolute', top: 0, left: 0, opacity: 0.4 },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 15 },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.tileGround },
  badge: {
    position: 'absolute',
    top: 0,
    right: -4,
    width: 30,
    height: 30,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, alignItems: 'flex-start', gap: 2 },
  name: { fontFamily: fonts.bold, fontSize: 20, color: colors.white },
  handle: { fontFamily: fonts.regular, fontSize: 15, color: colors.white },
  pill: { marginTop: 6, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, overflow: 'hidden' },
  pillText: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },
  bioPress: { flex: 1 },
  bioCard: { flex: 1, marginVertical: 20, padding: 12, borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  bio: { fontFamily: fonts.regular, fontSize: 14, color: colors.white, marginBottom: 6 },
  more: { fontFamily: fonts.bold, fontSize: 12, color: colors.white, opacity: 0.8 },
});
