import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { swipeSurface, useHorizontalSwipe } from '../hooks/use-horizontal-swipe';
import { colors } from '../shell/theme';
import { readerHidden } from '../widgets/reader-hidden';

interface Props {
  /** Equals the index of the page shown when at rest. */
  swipe: Animated.Value;
  current: number;
  pages: ReactNode[];
  /** How a screen reader names page i (counting from 0). */
  pageLabel(index: number): string;
  onSwipeLeft(): void;
  onSwipeRight(): void;
  /** Shows page i at once, for taps on the dots. */
  onSelect(index: number): void;
  /** Shows the row of dots; by default when there is more than one page. */
  dots?: boolean;
  /** Where the pages' band starts and how high it is. */
  top: number;
  height: number;
  insets: { left: number; right: number };
}

const shift = 20;

function around(index: number, values: [number, number, number]) {
  return { inputRange: [index - 1, index, index + 1], outputRange: values, extrapolate: 'clamp' as const };
}

// Pages of a swipeable header, stacked in one band: the page at `swipe` is opaque and in place, the
// others fade out and sit 20 to the side they lie on. A row of dots marks the page, one dot per page.
export function HeaderPages(props: Props) {
  const { swipe, current, pages } = props;
  const panHandlers = useHorizontalSwipe(props.onSwipeLeft, props.onSwipeRight);
  return (
    <View style={[StyleSheet.absoluteFill, swipeSurface]} {...panHandlers}>
      {pages.map((page, index) => {
        const hidden = index !== current;
        return (
          <Animated.View
            key={index}
            pointerEvents={hidden ? 'none' : 'auto'}
            {...readerHidden(hidden)}
            style={[
              styles.page,
              { top: props.top, height: props.height, left: props.insets.left, right: props.insets.right },
              {
                opacity: swipe.interpolate(around(index, [0, 1, 0])),
                transform: [{ translateX: swipe.interpolate(around(index, [shift, 0, -shift])) }],
              },
            ]}
          >
            {page}
          </Animated.View>
        );
      })}
      {(props.dots ?? pages.length > 1) && (
        <View style={styles.dots} accessibilityRole="tablist">
          {pages.map((_page, index) => (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityLabel={props.pageLabel(index)}
              aria-selected={index === current}
              onPress={() => props.onSelect(index)}
              hitSlop={6}
            >
              <Animated.View style={[styles.dot, { opacity: swipe.interpolate(around(index, [0.5, 1, 0.5])) }]} />
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.white },
});
