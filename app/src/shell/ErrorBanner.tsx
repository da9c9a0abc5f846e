/*
 * Slides a bar with a short error text in from above the top edge, holds it, and slides it out
 * again. The parent drives it through a ref: setError shows a text and arms a timer that ends in
 * clearError, and a press on the bar calls clearError early. Both cancel the two pending timers
 * first, so the latest call alone decides what happens next.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BannerError, ErrorFeed } from './error-feed';
import { colors, fonts, nativeDriver, timings } from './theme';

const slideMs = 100;
/**
 * Must stay above slideMs: at 150 ms the text outlasts the 100 ms slide by 50 ms.
 */
const textClearMs = 150;

/**
 * Only null and undefined mean that there is nothing to show; apart from 401, every other value
 * gets the general text.
 */
export function bannerText(error: BannerError): string | null {
  if (error === null || error === undefined) return null;
  if (error === 401) return 'An error occurred while authenticating your account. Please login again';
  return 'An error occurred. Please try again';
}

// A red bar laid over the top edge. AppRoot feeds it through the ErrorFeed context (useErrorBanner).
export function ErrorBanner({ ref }: { ref?: Ref<ErrorFeed> }) {
  const insets = useSafeAreaInsets();
  const [error, setErrorValue] = useState<BannerError>(null);
  // A first guess until onLayout reports the real height: an inset of 47 gives 47 + 44 = 91.
  const [height, setHeight] = useState(insets.top + 44);
  const [animation] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const textTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const slide = useCallback(
    (toValue: number) =>
      Animated.timing(animation, { toValue, duration: slideMs, useNativeDriver: nativeDriver }).start(),
    [animation],
  );

  const clearError = useCallback(() => {
    clearTimeout(hideTimer.current);
    clearTimeout(textTimer.current);
    slide(0);
    // The text stays until the bar has slid out of sight.
    textTimer.current = setTimeout(() => setErrorValue(null), textClearMs);
  }, [slide]);

  const setError = useCallback(
    (value: BannerError) => {
      // Without this, the hide armed for an earlier error would cut the new one short, or a
      // pending text removal would blank it.
      clearTimeout(hideTimer.current);
      clearTimeout(textTimer.current);
      setErrorValue(value);
      slide(1);
      hideTimer.current = setTimeout(clearError, timings.errorBanner);
    },
    [slide, clearError],
  );

  useImperativeHandle(ref, () => ({ setError, clearError }), [setError, clearError]);

  useEffect(
    () => () => {
      clearTimeout(hideTimer.current);
      clearTimeout(textTimer.current);
    },
    [],
  );

  const text = bannerText(error);
  // At 0 the bar sits its full height above the edge, at 1 flush with it; with a height of 91,
  // halfway is -45.5.
  const translateY = animation.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View
      style={[
        styles.bar,
        { paddingTop: insets.top, transform: [{ translateY }], pointerEvents: text === null ? 'none' : 'auto' },
      ]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <Pressable
        style={styles.content}
        onPress={clearError}
        accessibilityRole="alert"
        accessibilityLabel={text ?? undefined}
        testID="error-banner"
      >
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.error },
  content: { height: 44, justifyContent: 'center', paddingHorizontal: 50 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.white, textAlign: 'center' },
});
