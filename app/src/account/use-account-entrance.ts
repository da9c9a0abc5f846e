import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from '../shell/theme';
import { showAlert } from '../widgets/alert';

const welcome = {
  title: 'Welcome to Vellmora!',
  message:
    'Please keep in mind that a lot of photocards may be missing. In the coming weeks, we will be working hard to complete every artist collection.',
};

// Runs once per showing of Account: the switch line fades in and rises into place from 375 ms; at
// 875 ms the welcome alert opens and the screen counts as loaded.
export function useAccountEntrance() {
  const [hasLoaded, setHasLoaded] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const [position] = useState(() => new Animated.Value(20));

  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: 500, useNativeDriver: nativeDriver });
    const rise = Animated.parallel([timing(opacity, 1), timing(position, 0)]);
    const riseTimer = setTimeout(() => rise.start(), 375);
    const welcomeTimer = setTimeout(() => {
      showAlert(welcome.title, welcome.message, [{ text: 'Okay!' }]);
      setHasLoaded(true);
      rise.stop();
      opacity.setValue(1);
      position.setValue(0);
    }, 875);
    return () => {
      clearTimeout(riseTimer);
      clearTimeout(welcomeTimer);
      rise.stop();
    };
  }, [opacity, position]);

  return { hasLoaded, opacity, position };
}
