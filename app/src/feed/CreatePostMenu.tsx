/*
 * A round button that fans out two smaller choices and opens the chosen composer in the slide-up
 * panel. One animated value, 0 for closed and 1 for open, drives the fading, scaling and turning
 * of all three buttons without a React render. A listener copies that value into a ref, which
 * `toggleCreatePost` reads to decide the direction. `open` shows the panel first and then toggles
 * the menu shut behind it.
 */
import Feather from '@expo/vector-icons/Feather';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import { useRoot } from '../shell/root-context';
import { colors, nativeDriver, timings } from '../shell/theme';
import { CreateImagePost } from './CreateImagePost';
import { type ComposerProps, CreateTextPost } from './CreateTextPost';

interface Props {
  /** The opener's reload, handed to the composers. */
  reload(): void;
}

// The floating "plus" of the feed and the own profile: it opens to the image and text composers.
export function CreatePostMenu({ reload }: Props) {
  const root = useRoot();
  const device = useDevice();
  const { height } = useWindowDimensions();
  const [menu] = useState(() => new Animated.Value(0));
  // Last value the animation reported. It starts at 0 like `menu` itself, because a listener hears
  // changes only, not the initial value.
  const at = useRef(0);
  useEffect(() => {
    const id = menu.addListener(({ value }) => {
      at.current = value;
    });
    return () => menu.removeListener(id);
  }, [menu]);

  // A tap while the menu moves is ignored.
  const toggleCreatePost = useCallback(() => {
    // Only the two resting values pass. At 0.4, say, it is unclear which way the menu is going, so
    // the running animation is left to finish.
    if (at.current !== 0 && at.current !== 1) return;
    const toValue = at.current === 0 ? 1 : 0;
    Animated.timing(menu, { toValue, duration: timings.overlayFade, useNativeDriver: nativeDriver }).start();
  }, [menu]);

  // Takes the component rather than an element, so both buttons share the panel setup and the
  // reload is passed in one place.
  const open = (Composer: ComponentType<ComposerProps>) => {
    // Leaves the status bar uncovered: a window of 844 with a bar of 47 gives a sheet of 797.
    const sheetHeight = height - device.statusBarHeight;
    root.openSlideUpPanel(<Composer reloadProfile={reload} />, sheetHeight, [sheetHeight], -2, false);
    toggleCreatePost();
  };

  const bottom = Platform.OS === 'ios' ? (device.hasNotch ? 99 : 65) : 15;
  // Opacity and transforms can run on the native driver; layout properties such as `bottom` or
  // `width` can't, so keep them out of these animated styles. Scaling to 0 also shrinks the closed
  // buttons away, where fading alone would leave them full size over the page.
  const grow = { opacity: menu, transform: [{ scale: menu }] };
  // A plus looks the same after every quarter turn, so 135 degrees (90 + 45) ends as a cross, the
  // sign for closing.
  const spin = menu.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '135deg'] });
  const shrink = menu.interpolate({ inputRange: [0, 1], outputRange: [1, 0.8] });
  return (
    <View style={[styles.menu, { bottom }]} pointerEvents="box-none">
      <Animated.View style={[styles.extra, styles.left, grow]}>
        <Pressable
          style={styles.button}
          onPress={() => open(CreateImagePost)}
          accessibilityRole="button"
          accessibilityLabel="New image post"
        >
          <Feather name="image" size={22} color={colors.white} />
        </Pressable>
      </Animated.View>
      <Animated.View style={[styles.extra, styles.up, grow]}>
        <Pressable
          style={styles.button}
          onPress={() => open(CreateTextPost)}
          accessibilityRole="button"
          accessibilityLabel="New text post"
        >
          <Feather name="type" size={22} color={colors.white} />
        </Pressable>
      </Animated.View>
      <Animated.View style={{ transform: [{ rotate: spin }, { scale: shrink }] }}>
        <Pressable
          style={styles.button}
          onPress={toggleCreatePost}
          accessibilityRole="button"
          accessibilityLabel="Create post"
        >
          <Feather name="plus" size={26} color={colors.white} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The extra buttons are offset by 60, the main button's 50 plus a gap of 10, one to its left and
 * one above.
 */
const styles = StyleSheet.create({
  menu: { position: 'absolute', right: 20, width: 50, height: 50 },
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.gradientStart,
    alignItems: 'center',
    justifyContent: 'center',
  },
  extra: { position: 'absolute' },
  left: { right: 60, bottom: 0 },
  up: { right: 0, bottom: 60 },
});
