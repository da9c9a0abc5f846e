import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';
import { blackAlpha, whiteAlpha } from '../shell/theme';

interface Props {
  style?: StyleProp<ViewStyle>;
  /** Blur amount on iOS. */
  intensity?: number;
  tint?: 'light' | 'dark';
  /** Fill on other platforms, where a blur is too costly in long lists. */
  fallback?: string;
  children?: ReactNode;
}

// A light blur on iOS; a translucent fill elsewhere.
export function Frosted({ style, intensity = 10, tint = 'light', fallback, children }: Props) {
  if (Platform.OS === 'ios') {
    return (
      <BlurView intensity={intensity} tint={tint} style={style}>
        {children}
      </BlurView>
    );
  }
  const fill = fallback ?? (tint === 'dark' ? blackAlpha(0.35) : whiteAlpha(0.9));
  return <View style={[{ backgroundColor: fill }, style]}>{children}</View>;
}
