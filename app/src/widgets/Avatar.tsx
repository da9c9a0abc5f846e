import { StyleSheet, View } from 'react-native';

import { colors } from '../shell/theme';
import { ProgressiveImage } from './ProgressiveImage';

// A user's picture in a circle; a user without one shows the empty circle.
export function Avatar({ source, size, testID }: { source: string | null; size: number; testID?: string }) {
  const circle = [styles.circle, { width: size, height: size, borderRadius: size / 2 }];
  return source ? (
    <ProgressiveImage source={source} style={circle} testID={testID} />
  ) : (
    <View style={circle} testID={testID} />
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.tileGround },
});
