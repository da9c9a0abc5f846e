/*
 * Draws a single image above the app from the state it is handed and keeps none of its own. The
 * opacity is an animated value driven by the owner, and a press only calls onClose: the image goes
 * when the owner's state says so.
 */
import { BlurView } from 'expo-blur';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProgressiveImage } from '../../widgets/ProgressiveImage';
import type { ViewerState } from './types';
import { blackAlpha } from '../theme';

interface Props {
  viewer: ViewerState;
  onClose(): void;
}

// One image over everything, dimmed and blurred behind. During its fades (`active` false) taps pass
// through to the screen below.
export function FullscreenViewer({ viewer, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  const statusBarHeight = useSafeAreaInsets().top;
  // The hooks stand above this return so that they run in the same order whether the viewer is
  // open or not.
  if (!viewer.open) return null;

  // The layer centres this box. A 400 by 850 window with a 50 point status bar gives 350 by 700.
  const box = { width: width - 50, height: height - statusBarHeight - 100 };
  return (
    <Animated.View
      pointerEvents={viewer.active ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, { opacity: viewer.opacity }]}
      testID="fullscreen-viewer"
    >
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <BlurView tint="dark" intensity={20} style={StyleSheet.absoluteFill} />
      <Pressable style={styles.layer} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close image">
        <ProgressiveImage source={viewer.image} static={viewer.static} fit style={box} testID="fullscreen-image" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: blackAlpha(0.7) },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
