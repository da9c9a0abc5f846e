import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BottomTabBar } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { Header, type StackHeaderProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { readerHidden } from '../../widgets/reader-hidden';

// Landmarks for screen readers and the web: each screen is the page's one main region, its stack
// header the banner, the tab bar the navigation. Screens out of sight (under the top of a stack, or in
// another tab) stay mounted, so they are hidden from readers and the keyboard until they show again.

export function ScreenLandmark({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View role="main" style={styles.fill} {...readerHidden(!focused)}>
      {children}
    </View>
  );
}

function HeaderLandmark(props: StackHeaderProps) {
  const focused = useIsFocused();
  return (
    <View role="banner" style={styles.passThrough} {...readerHidden(!focused)}>
      <Header {...props} />
    </View>
  );
}

export const stackHeader = (props: StackHeaderProps) => <HeaderLandmark {...props} />;

export const tabBarLandmark = (props: BottomTabBarProps) => (
  <View role="navigation" aria-label="Tabs">
    <BottomTabBar {...props} />
  </View>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Touches outside the header's own controls reach the screen, as without the landmark.
  passThrough: { pointerEvents: 'box-none' },
});
