import Feather from '@expo/vector-icons/Feather';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform, StyleSheet } from 'react-native';

import { BrandGradient } from '../../widgets/BrandGradient';
import { Wordmark } from '../../widgets/Wordmark';
import { colors, fonts } from '../theme';
import type { RouteName, RouteParams, TabName } from './routes';
import { stackHeader } from './landmarks';
import { headerTitle } from './titles';

// The back glyph sits 5 points right of its place on iOS in the Collections and Activity stacks, and
// 5 points left everywhere else.
function backGlyphOffset(tab: TabName): number {
  return (tab === 'Collections' || tab === 'Activity') && Platform.OS === 'ios' ? 5 : -5;
}

export function stackOptions(tab: TabName): StackNavigationOptions {
  const offset = backGlyphOffset(tab);
  return {
    // Screens slide in from the right on every platform; the stack leaves this off on the web unless asked.
    animation: 'slide_from_right',
    // The Collections header stays in place while its screens slide under it; the other stacks keep
    // the platform's custom.
    ...(tab === 'Collections' ? { headerMode: 'float' as const } : {}),
    header: stackHeader,
    headerBackground: () => <BrandGradient style={StyleSheet.absoluteFill} />,
    headerTintColor: colors.white,
    headerTitleAlign: 'center',
    headerTitleStyle: styles.title,
    headerBackButtonDisplayMode: 'minimal',
    headerBackAccessibilityLabel: 'Back',
    headerBackImage: ({ tintColor }) => (
      <Feather name="chevron-left" size={30} color={tintColor} style={{ marginLeft: offset }} />
    ),
  };
}

export function routeOptions<R extends RouteName>(name: R, params: RouteParams[R] | undefined): StackNavigationOptions {
  if (name === 'Feed') {
    return { title: headerTitle(name, params), headerTitle: () => <Wordmark size={20} style={styles.wordmark} /> };
  }
  const title = headerTitle(name, params);
  // An empty title would still be an (empty) heading.
  return title === '' ? { title, headerTitle: () => null } : { title };
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 20 },
  // The wordmark sits 10 points lower than a plain title.
  wordmark: { marginTop: 10 },
});
