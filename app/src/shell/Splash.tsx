import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { BrandGradient } from '../widgets/BrandGradient';
import { Wordmark } from '../widgets/Wordmark';
import { usePageSplash } from './page-splash';
import { nativeDriver, timings } from './theme';

interface Props {
  /** The wordmark waits for the display face, then fades in. */
  fontsReady: boolean;
}

export function Splash({ fontsReady }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  const onPage = usePageSplash();

  useEffect(() => {
    if (!fontsReady || onPage) return;
    const fade = Animated.timing(opacity, { toValue: 1, duration: timings.splash, useNativeDriver: nativeDriver });
    fade.start();
    return () => fade.stop();
  }, [fontsReady, onPage, opacity]);

  // The web page's own splash shows beneath, with its wordmark already fading in.
  if (onPage) return null;
  return (
    <BrandGradient role="main" style={styles.screen} testID="splash">
      {fontsReady && <Wordmark size={40} style={{ opacity }} />}
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
