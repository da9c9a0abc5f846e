/*
 * Lays its children over the brand gradient. Colours, start and end points come from the theme, so
 * a caller can set the box's style, test id and role but not alter the gradient.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import { brandGradient } from '../shell/theme';

interface Props {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  role?: ViewProps['role'];
}

export function BrandGradient({ style, children, testID, role }: Props) {
  return (
    <LinearGradient
      colors={brandGradient.colors}
      start={brandGradient.start}
      end={brandGradient.end}
      style={style}
      testID={testID}
      role={role}
    >
      {children}
    </LinearGradient>
  );
}
