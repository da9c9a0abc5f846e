/*
 * Writes the fixed app name as a level-one heading. The caller's style comes last, so it overrides
 * colour, alignment and even `size`, and it may hold animated values because the text is an
 * Animated.Text.
 */
import { Animated, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors, fonts } from '../shell/theme';

interface Props {
  size: number;
  style?: StyleProp<TextStyle> | Animated.WithAnimatedValue<StyleProp<TextStyle>>;
}

// The app name in the display face, in capitals.
export function Wordmark({ size, style }: Props) {
  return (
    <Animated.Text accessibilityRole="header" aria-level={1} style={[styles.wordmark, { fontSize: size }, style]}>
      VELLMORA
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  wordmark: { fontFamily: fonts.display, color: colors.white, textAlign: 'center' },
});
