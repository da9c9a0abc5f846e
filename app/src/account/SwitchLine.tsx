/*
 * Draws a one-line prompt pinned to the bottom of its parent and reports a tap through onPress;
 * the caller changes the view. The caller also owns the animated opacity and vertical offset.
 */
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../shell/theme';

interface Props {
  view: 'signup' | 'signin';
  opacity: Animated.Value;
  position: Animated.Value;
  onPress(): void;
}

/**
 * Keyed by the view on show, not the one a tap leads to: under signup the line offers "sign in".
 * The space ending each question parts it from the action, on screen and in the accessibility
 * label.
 */
const lines = {
  signup: { question: 'already have an account? ', action: 'sign in' },
  signin: { question: "don't have an account? ", action: 'sign up' },
};

// The line at the bottom edge that swaps the sign-up and sign-in views.
export function SwitchLine({ view, opacity, position, onPress }: Props) {
  const insets = useSafeAreaInsets();
  const { question, action } = lines[view];
  return (
    <Animated.View
      style={[styles.bar, { paddingBottom: insets.bottom + 16, opacity, transform: [{ translateY: position }] }]}
    >
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={question + action} hitSlop={8}>
        <Text style={styles.question}>
          {question}
          <Text style={styles.action}>{action}</Text>
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  question: { color: colors.white, fontFamily: fonts.light, fontSize: 15 },
  action: { fontFamily: fonts.bold },
});
