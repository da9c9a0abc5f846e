/*
 * Draws a copy counter with a minus and a plus button. It holds no state: the parent owns the
 * count and both limits, receives each tap as a step of -1 or 1, and passes the new count back in.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { blackAlpha, colors, fonts } from '../shell/theme';

interface Props {
  count: number;
  /**
   * The limits come from the parent; nothing here compares the count with a bound.
   */
  canLess: boolean;
  canMore: boolean;
  onStep(by: number): void;
}

// How many copies of a card one has: − count +, under the status selector while the status is Have.
export function CountStepper({ count, canLess, canMore, onStep }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>copies</Text>
      <StepButton glyph="minus" label="One copy fewer" enabled={canLess} onPress={() => onStep(-1)} />
      <Text style={styles.count} accessibilityLabel={`${count} ${count === 1 ? 'copy' : 'copies'}`} testID="copies">
        {count}
      </Text>
      <StepButton glyph="plus" label="One copy more" enabled={canMore} onPress={() => onStep(1)} />
    </View>
  );
}

/**
 * A disabled button is dimmed, ignores presses and is announced as disabled. The hitSlop of 6
 * makes the 34 wide circle answer to touches over 46, which still fits the row's height of 50.
 */
function StepButton(props: { glyph: 'minus' | 'plus'; label: string; enabled: boolean; onPress(): void }) {
  return (
    <Pressable
      style={[styles.button, !props.enabled && styles.disabled]}
      onPress={props.onPress}
      disabled={!props.enabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-disabled={!props.enabled}
      hitSlop={6}
    >
      <Feather name={props.glyph} size={18} color={colors.gradientEnd} />
    </Pressable>
  );
}

/**
 * The count's minimum width of 28 keeps the minus button from moving while the number is narrower
 * than that.
 */
const styles = StyleSheet.create({
  row: {
    height: 50,
    marginHorizontal: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  label: { flex: 1, fontFamily: fonts.bold, fontSize: 10, color: blackAlpha(0.6), textTransform: 'uppercase' },
  button: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.35 },
  count: { minWidth: 28, textAlign: 'center', fontFamily: fonts.bold, fontSize: 18, color: colors.gradientEnd },
});
