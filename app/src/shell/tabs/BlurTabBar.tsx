/*
 * Draws one pressable icon per route and turns presses into navigation. A press is first emitted
 * as an event that listeners may cancel; the navigate action follows only if nobody did and the
 * tab is not already focused. Icons, accessibility labels and test ids come from each route's
 * options, and the bar keeps no state of its own.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { BlurView } from 'expo-blur';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { tabIconSize } from './tab-icons';

// The iOS tab bar: blurred and laid over the bottom of the content, one icon button per tab.
export function BlurTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  return (
    <BlurView tint="light" intensity={10} style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View style={styles.row}>
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          const { options } = descriptors[route.key]!;
          const onPress = () => {
            // With state.index 0, a press on tab 0 sends both flags as true and navigates nowhere;
            // a press on tab 1 sends both as false.
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
              data: { behavior: { scrollToTop: focused, popToTop: focused } },
            });
            if (!focused && !event.defaultPrevented) {
              // The target addresses this tab navigator's own state, so another navigator with a
              // route of the same name does not take the action.
              navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
            }
          };
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
          const color = focused ? colors.tabActive : colors.tabInactive;
          return (
            <Pressable
              key={route.key}
              style={styles.item}
              accessibilityRole="button"
              aria-selected={focused}
              accessibilityLabel={options.tabBarAccessibilityLabel}
              testID={options.tabBarButtonTestID}
              onPress={onPress}
              onLongPress={onLongPress}
            >
              {options.tabBarIcon?.({ focused, color, size: tabIconSize })}
            </Pressable>
          );
        })}
      </View>
    </BlurView>
  );
}

/**
 * Being absolute, the bar takes no layout space; the row's 50 equals what bottomBand returns
 * without a notch, so change them together.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
  },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  item: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
