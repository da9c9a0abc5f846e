import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { brandGradient } from '../shell/theme';

interface Props {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export function BrandGradient({ style, children, testID }: Props) {
  return (
    <LinearGradient
      colors={brandGradient.colors}
      start={brandGradient.start}
      end={brandGradient.end}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
