import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from '../shell/theme';

// The wordmark starts where the splash showed it (193 points lower) and slides up; 375 ms later the
// fields fade in and grow to full size. Shown again once Account has loaded, everything is in place.
export function useSignUpEntrance(hasLoaded: boolean) {
  const [values] = useState(() => ({
    position: new Animated.Value(hasLoaded ? 0 : 193),
    opacity: new Animated.Value(hasLoaded ? 1 : 0),
    scale: new Animated.Value(hasLoaded ? 1 : 0.9),
  }));
  const [animate] = useState(!hasLoaded);

  useEffect(() => {
    if (!animate) return;
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: 500, useNativeDriver: nativeDriver });
    const entrance = Animated.parallel([
      timing(values.position, 0),
      Animated.sequence([Animated.delay(375), Animated.parallel([timing(values.opacity, 1), timing(values.scale, 1)])]),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [animate, values]);

  return values;
}
