import type { ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { swipeSurface, useHorizontalSwipe } from '../hooks/use-horizontal-swipe';
import { colors } from '../shell/theme';
import { readerHidden } from '../widgets/reader-hidden';

interface Props {
  /** Equals the index of the page shown when at rest. */
  swipe: Animated.Value;
  current: number;
  pages: ReactNode[];
  /** How a screen reader names the row of dots, and page i (counting from 0) in it. */
  label: string;
  pageLabel(index: number): string;
  onSwipeLeft(): void;
  onSwipeRight(): void;
  /** Shows page i at once, for the row of dots. */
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
        <PageDots
          swipe={swipe}
          count={pages.length}
          current={current}
          label={props.label}
          valueText={props.pageLabel(current)}
          onSelect={props.onSelect}
        />
      )}
    </View>
  );
}

interface DotsProps {
  swipe: Animated.Value;
  count: number;
  current: number;
  label: string;
  valueText: string;
  onSelect(index: number): void;
}

// The row of dots as one control that moves between pages, as a phone's page control does: dots of
// 10 are too small to be hit one by one, and the row around them is a target of a finger's size. A
// tap shows the next page (the first after the last); a screen reader adjusts it up and down, a
// keyboard with the arrow keys.
function PageDots({ swipe, count, current, label, valueText, onSelect }: DotsProps) {
  const step = (by: 1 | -1) => onSelect(Math.min(count - 1, Math.max(0, current + by)));
  return (
    <View style={styles.dotsBand} pointerEvents="box-none">
      <Pressable
        style={styles.dots}
        accessibilityRole="adjustable"
        aria-label={label}
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={current + 1}
        aria-valuetext={valueText}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
        onPress={() => onSelect((current + 1) % count)}
        {...(Platform.OS === 'web'
          ? {
              onKeyDown: (event: { key?: string; nativeEvent?: { key?: string } }) => {
                const key = event.nativeEvent?.key ?? event.key;
                if (key === 'ArrowRight' || key === 'ArrowUp') step(1);
                if (key === 'ArrowLeft' || key === 'ArrowDown') step(-1);
              },
            }
          : {})}
      >
        {Array.from({ length: count }, (_page, index) => (
          <Animated.View
            key={index}
            style={[styles.dot, { opacity: swipe.interpolate(around(index, [0.5, 1, 0.5])) }]}
          />
        ))}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  // The dots sit 10 above the bottom edge; the control reaches 10 past them on every side.
  dotsBand: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' },
  dots: { flexDirection: 'row', gap: 10, padding: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.white },
});
