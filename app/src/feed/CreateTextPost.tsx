/*
 * Composes a text post: a strip of colour swatches picks the background, a caption box takes the
 * text, and `useShare` sends both. The chosen name lives in React state because it is sent and
 * announced, while the swatch scaling and the edge hints run on animated values beside it.
 * Scrolling, layout and content size each write their number into one ref and then call
 * `updateHints`, which shows a chevron on a side that has more swatches. "Share" needs at least
 * one character and no send in progress.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { POST_BACKGROUNDS, type PostBackground, TEXT_POST_MAX_LENGTH } from '@vellmora/protocol/src/post-limits';

import { useRoot } from '../shell/root-context';
import { colors, fonts, nativeDriver, postColors, postPalette, whiteAlpha } from '../shell/theme';
import { createTextPost } from './api';
import { CaptionInput } from './CaptionInput';
import { ComposerHeader } from './ComposerHeader';
import { moreToTheRight } from './composer-rules';
import { postGradient } from './PostCard';
import { useShare } from './use-share';

/**
 * Shared with the image composer, which lets the create menu open either one through the same
 * code.
 */
export interface ComposerProps {
  /** The opener's reload, called after a post was made. */
  reloadProfile(): void;
}

/**
 * From this length on, the counter turns to the error colour: 259 is still plain, 260 is not. It
 * is a notice only; typing is stopped by the input's `maxLength`.
 */
const COUNTER_WARNING = 260;
/**
 * Starts at once from wherever the value is now. A new animation on the same value replaces the
 * running one, so quick repeated calls are fine.
 */
const fade = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, { toValue, duration: 100, useNativeDriver: nativeDriver }).start();

// Composes a text post on one of the palette's backgrounds. "Share" sends one post at a time.
export function CreateTextPost({ reloadProfile }: ComposerProps) {
  const root = useRoot();
  const [caption, setCaption] = useState('');
  // Must name the same swatch that starts at 1 in `selection`, or the strip would mark one colour
  // while another is sent.
  const [background, setBackground] = useState<PostBackground>('red');
  // Depends on both inputs, so a new function is made after each keystroke or colour change; with
  // a missing dependency an earlier caption or background would be sent.
  const send = useCallback(() => createTextPost(root, caption, background), [root, caption, background]);
  const { sending, message, share } = useShare(send, reloadProfile);
  // One value per swatch, in the order of POST_BACKGROUNDS: 1 for the chosen one, 0 for the rest.
  // The lazy initialiser creates them once, so they keep their progress across renders.
  const [selection] = useState(() => POST_BACKGROUNDS.map((name) => new Animated.Value(name === 'red' ? 1 : 0)));
  const [leftHint] = useState(() => new Animated.Value(0));
  // The right hint starts visible and the left one hidden, matching a strip that begins at its
  // left end with swatches beyond the edge. The first measurements then correct this.
  const [rightHint] = useState(() => new Animated.Value(1));
  // Scroll position, full content width and visible width of the strip. A ref, because they change
  // on scroll events and feed animations only; as state, each event would render the whole
  // composer again.
  const strip = useRef({ offset: 0, content: 0, view: 0 });

  const changeBackground = useCallback(
    (name: PostBackground) => {
      // Fades every swatch rather than just the old and new ones, so there is no need to remember
      // the previous choice; those already at their target don't visibly move. The index is valid
      // because `selection` was mapped from this same array.
      POST_BACKGROUNDS.forEach((entry, i) => fade(selection[i]!, entry === name ? 1 : 0));
      setBackground(name);
    },
    [selection],
  );

  const updateHints = useCallback(() => {
    // Called after each of the three numbers changes, so the hints end up right whichever event
    // arrives last. An offset of 0 hides the left hint; so does a negative one, which the iOS
    // bounce produces.
    const { offset, content, view } = strip.current;
    fade(leftHint, offset > 0 ? 1 : 0);
    fade(rightHint, moreToTheRight(offset, content, view) ? 1 : 0);
  }, [leftHint, rightHint]);
  const colorScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    strip.current.offset = event.nativeEvent.contentOffset.x;
    updateHints();
  };

  return (
    <View style={styles.sheet}>
      <ComposerHeader
        canShare={caption !== '' && !sending}
        onCancel={root.closeSlideUpPanel}
        onShare={() => void share()}
      />
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={44} style={styles.column}>
        <ScrollView keyboardDismissMode="on-drag">
          <Text style={styles.label}>BACKGROUND</Text>
          <View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={32}
              onScroll={colorScroll}
              onLayout={(event: LayoutChangeEvent) => {
                strip.current.view = event.nativeEvent.layout.width;
                updateHints();
              }}
              onContentSizeChange={(width) => {
                strip.current.content = width;
                updateHints();
              }}
              contentContainerStyle={styles.strip}
              accessibilityRole="radiogroup"
              accessibilityLabel="Background"
            >
              {POST_BACKGROUNDS.map((name, i) => (
                <Pressable
                  key={name}
                  onPress={() => changeBackground(name)}
                  style={styles.swatch}
                  accessibilityRole="radio"
                  accessibilityLabel={name}
                  aria-checked={name === background}
                >
                  <Animated.View
                    style={[
                      styles.swatchFill,
                      {
                        transform: [
                          { scale: selection[i]!.interpolate({ inputRange: [0, 1], outputRange: [1, 0.85] }) },
                        ],
                      },
                    ]}
                  >
                    <LinearGradient
                      colors={postPalette[name].colors}
                      {...postGradient}
                      style={StyleSheet.absoluteFill}
                    />
                  </Animated.View>
                </Pressable>
              ))}
            </ScrollView>
            <Animated.View pointerEvents="none" style={[styles.hint, styles.hintLeft, { opacity: leftHint }]}>
              <LinearGradient
                colors={[colors.white, whiteAlpha(0)]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={StyleSheet.absoluteFill}
              />
              <Feather name="chevron-left" size={30} color={colors.ink} />
            </Animated.View>
            <Animated.View pointerEvents="none" style={[styles.hint, styles.hintRight, { opacity: rightHint }]}>
              <LinearGradient
                colors={[whiteAlpha(0), colors.white]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={StyleSheet.absoluteFill}
              />
              <Feather name="chevron-right" size={30} color={colors.ink} />
            </Animated.View>
          </View>
          <View style={styles.rule} />
          <CaptionInput value={caption} onChange={setCaption} maxLength={TEXT_POST_MAX_LENGTH} />
          <Text style={[styles.counter, caption.length >= COUNTER_WARNING && styles.warning]}>
            {`${caption.length}/${TEXT_POST_MAX_LENGTH}`}
          </Text>
          {message !== null && (
            <Text style={styles.message} accessibilityRole="alert">
              {message}
            </Text>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The selected swatch's fill scales to 0.85, from 75 to 63.75, which uncovers a rim of about 5.6
 * on each side in the swatch's own background colour. That rim marks the selection, so the colour
 * belongs on `swatch` and not on `swatchFill`. The hints lie over the strip's ends, 35 wide, and
 * let touches through to the swatches below.
 */
const styles = StyleSheet.create({
  // The sheet centres its content: without a width the swatch strip would widen it past the screen.
  sheet: { flex: 1, width: '100%', backgroundColor: colors.white },
  column: { flex: 1 },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.inkFaint, padding: 15, letterSpacing: 1 },
  strip: { paddingHorizontal: 25, height: 75 },
  swatch: { width: 75, height: 75, marginHorizontal: 5, borderRadius: 15, backgroundColor: postColors.body },
  swatchFill: { ...StyleSheet.absoluteFill, borderRadius: 13, overflow: 'hidden' },
  hint: { position: 'absolute', top: 0, bottom: 0, width: 35, justifyContent: 'center', alignItems: 'center' },
  hintLeft: { left: 0 },
  hintRight: { right: 0 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginTop: 15 },
  counter: { fontFamily: fonts.regular, fontSize: 13, color: colors.black, padding: 15, textAlign: 'right' },
  warning: { color: colors.error },
  message: { fontFamily: fonts.regular, fontSize: 14, color: colors.error, paddingHorizontal: 15 },
});
