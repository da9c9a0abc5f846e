import { useCallback, useEffect, useMemo, useState } from 'react';
import { type AccessibilityActionEvent, Animated, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { blackAlpha, colors, nativeDriver } from '../theme';
import { clampPosition, flingVelocity, releaseTarget, restingPoints, sheetFriction } from './sheet-motion';
import type { SheetState } from './types';

interface Props {
  sheet: SheetState;
  onClosed(seq: number): void;
}

const handleHeight = 34;

// The sheet that slides up from the bottom edge with the content a screen gave it. Only its drag handle
// takes drags; without one, the content closes the sheet itself.
export function BottomSheet({ sheet, onClosed }: Props) {
  const { content, height, snapPoints, dragHandle, velocity, motion } = sheet;
  const insets = useSafeAreaInsets();
  const [position] = useState(() => new Animated.Value(0));
  const points = useMemo(() => restingPoints(snapPoints, height), [snapPoints, height]);

  // Upward velocities in points per millisecond; the spring takes points per second.
  const settle = useCallback(
    (target: number, upwardVelocity: number) => {
      const seq = motion.seq;
      Animated.spring(position, {
        toValue: target,
        velocity: upwardVelocity * 1000,
        // A lightly damped spring, clamped where it would first overshoot: it stops at the point.
        stiffness: 200,
        damping: 22,
        overshootClamping: true,
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        if (finished && target === 0) onClosed(seq);
      });
    },
    [motion.seq, onClosed, position],
  );

  useEffect(() => {
    if (motion.seq === 0) return;
    if (motion.to === 'open') settle(snapPoints[0] ?? height, -velocity);
    else settle(0, 0);
    // Each open or close starts one motion; the values it reads come with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [motion]);

  // The gesture is made once; its callbacks read the sheet of the moment from here.
  const [drag] = useState(() => ({ start: 0, height, points, settle }));
  useEffect(() => {
    Object.assign(drag, { height, points, settle });
  }, [drag, height, points, settle]);

  const [pan] = useState(() =>
    Gesture.Pan()
      .runOnJS(true)
      .withTestId('sheet-drag')
      .onStart(() => position.stopAnimation((value) => (drag.start = value)))
      .onUpdate((event) => position.setValue(clampPosition(drag.start - event.translationY, drag.height)))
      .onEnd((event) => {
        const released = clampPosition(drag.start - event.translationY, drag.height);
        const upward = -event.velocityY / 1000;
        drag.settle(releaseTarget(released, upward, drag.points), upward * (1 - sheetFriction));
      }),
  );

  // Screen readers move the sheet a resting point at a time through the handle.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? flingVelocity : -flingVelocity;
    position.stopAnimation((value) => settle(releaseTarget(value, step, points), 0));
  };

  // Readers on a phone move the sheet through the handle's actions; the web has no such actions, so
  // there the handle is only drawn.
  const handleForReaders =
    Platform.OS === 'web'
      ? {}
      : {
          accessible: true,
          accessibilityRole: 'adjustable' as const,
          accessibilityLabel: 'Drag handle',
          accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
          onAccessibilityAction,
        };

  if (content === null || height <= 0) return null;
  const translateY = position.interpolate({ inputRange: [0, height], outputRange: [height, 0], extrapolate: 'clamp' });

  return (
    <Animated.View
      style={[styles.sheet, { height, transform: [{ translateY }] }]}
      testID="bottom-sheet"
      role="dialog"
      aria-label="Panel"
    >
      <View style={styles.clip}>
        {dragHandle && (
          <GestureDetector gesture={pan}>
            <View style={styles.handleStrip} {...handleForReaders}>
              <View style={styles.handleBar} />
            </View>
          </GestureDetector>
        )}
        <View style={[styles.body, { paddingBottom: insets.bottom }]}>{content}</View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: colors.white,
    // Sets the sheet off from white screens; the clipping view inside keeps the shadow from being cut.
    boxShadow: `0 -2px 12px ${blackAlpha(0.15)}`,
  },
  clip: { flex: 1, borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  handleStrip: { height: handleHeight, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  handleBar: { width: 50, height: 4, borderRadius: 2, backgroundColor: blackAlpha(0.2) },
  body: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
});
