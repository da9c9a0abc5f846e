import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandGradient } from '../../widgets/BrandGradient';
import { colors, fonts } from '../theme';
import { labelOpacityRange } from './label-opacity';

// The Activity tab's top bar: the tab labels on the brand gradient, their opacities following the swipe.
export function ActivityTabBar({ state, descriptors, navigation, position }: MaterialTopTabBarProps) {
  const statusBarHeight = useSafeAreaInsets().top;
  return (
    <BrandGradient style={{ height: statusBarHeight + 44 }}>
      {/* The screen's title for screen readers; the bar itself shows only the tab labels. */}
      <Text accessibilityRole="header" aria-level={1} style={styles.readerOnly}>
        Activity
      </Text>
      <View style={[styles.row, { marginTop: statusBarHeight }]} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key]!;
          const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
          const focused = state.index === index;
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
          return (
            <Pressable
              key={route.key}
              style={styles.item}
              accessibilityRole="tab"
              aria-selected={focused}
              onPress={onPress}
              onLongPress={onLongPress}
            >
              <Animated.Text style={[styles.label, { opacity: position.interpolate(labelOpacityRange(index)) }]}>
                {label}
              </Animated.Text>
            </Pressable>
          );
        })}
      </View>
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  // The row starts below the status bar on every platform (the safe-area inset is the status bar there).
  row: { height: 44, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
