/*
 * Shows one of several pages laid side by side in a wide row, under a bar of tabs. Taps and swipes
 * only change `index`; an effect then animates `position` towards it, and that one value moves
 * both the indicator and the row, so the two stay in step. The pages are clipped to the box, and
 * those not selected are marked hidden for screen readers.
 */
import Feather from '@expo/vector-icons/Feather';
import { type ComponentProps, type ReactNode, useCallback, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fonts, nativeDriver } from '../shell/theme';
import { swipeSurface, useHorizontalSwipe } from '../hooks/use-horizontal-swipe';
import { readerHidden } from './reader-hidden';

export interface TopTab {
  /**
   * Also the React key of both the tab and its page, so titles must differ, and a changed title
   * remounts the page and loses its state.
   */
  title: string;
  /** A Feather glyph shown in place of the title, which then only names the tab to screen readers. */
  glyph?: ComponentProps<typeof Feather>['name'];
  /**
   * Called for every tab each time TopTabs renders, not just for the selected one.
   */
  render(): ReactNode;
}

// Top tabs, 40 high, that the user taps or swipes between; the change slides over 200 ms. Every tab
// stays mounted, so a search typed in one is still there on coming back.
export function TopTabs({ tabs }: { tabs: TopTab[] }) {
  const [index, setIndex] = useState(0);
  const windowWidth = useWindowDimensions().width;
  // Null until the first layout; the window's width stands in until then, so the first frame
  // already has a usable page width.
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? windowWidth;
  // Kept in state with a lazy initialiser so that one value lasts across renders; a new one would
  // jump back to the first tab.
  const [position] = useState(() => new Animated.Value(0));

  // `position` counts in tabs, not pixels, so a change of width moves the row to the right place
  // without a new animation.
  useEffect(() => {
    Animated.timing(position, { toValue: index, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [index, position]);

  const last = tabs.length - 1;
  // Swipes stop at the ends: with three tabs `last` is 2, so a further swipe sets 2 again and
  // nothing moves. The updater form reads the current index, so the callback depends on `last`
  // alone.
  const toNext = useCallback(() => setIndex((i) => Math.min(i + 1, last)), [last]);
  const toPrevious = useCallback(() => setIndex((i) => Math.max(i - 1, 0)), []);
  const panHandlers = useHorizontalSwipe(toNext, toPrevious);
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  // With a width of 390 and three tabs this is 130: at position 1 the indicator stands at 130 and
  // the row at -390, and halfway there at 65 and -195.
  const tabWidth = width / tabs.length;

  return (
    <View style={styles.box} onLayout={onLayout}>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, i) => (
          <Pressable
            key={tab.title}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            aria-selected={i === index}
            onPress={() => setIndex(i)}
          >
            {tab.glyph ? (
              <Feather name={tab.glyph} size={22} color={i === index ? colors.gradientEnd : colors.tabInactive} />
            ) : (
              <Text style={[styles.label, i === index ? styles.active : styles.inactive]}>{tab.title}</Text>
            )}
          </Pressable>
        ))}
        <Animated.View
          style={[
            styles.indicator,
            { width: tabWidth, transform: [{ translateX: Animated.multiply(position, tabWidth) }] },
          ]}
        />
      </View>
      <View style={[styles.pages, tabs.length > 1 && swipeSurface]} {...(tabs.length > 1 ? panHandlers : {})}>
        <Animated.View
          style={[
            styles.row,
            { width: width * tabs.length, transform: [{ translateX: Animated.multiply(position, -width) }] },
          ]}
        >
          {tabs.map((tab, i) => (
            <View key={tab.title} style={{ width }} {...readerHidden(i !== index)}>
              {tab.render()}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.white },
  bar: { height: 40, flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.hairline },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.bold, fontSize: 14, textTransform: 'uppercase' },
  active: { color: colors.gradientEnd },
  inactive: { color: colors.tabInactive },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 2, backgroundColor: colors.gradientEnd },
  pages: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
