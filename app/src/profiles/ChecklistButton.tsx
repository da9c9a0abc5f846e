/*
 * Draws a pill-shaped button with an icon and a label, and holds no state: the caller sets `busy`
 * while its work runs and clears it afterwards. While busy, the press is disabled and the same
 * fact is given to screen readers.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, whiteAlpha } from '../shell/theme';

interface Props {
  label: string;
  icon: ComponentProps<typeof Feather>['name'];
  /** Shows the spinner in place of the icon, and takes no taps. */
  busy?: boolean;
  onPress(): void;
}

// The small light pill of the album header's checklist actions.
export function ChecklistButton({ label, icon, busy = false, onPress }: Props) {
  return (
    <Pressable
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Feather name={icon} size={14} color={colors.white} />
      )}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content instead of stretching it, and a radius of 15
 * on a height of 30 makes the ends fully round.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: whiteAlpha(0.18),
  },
  pressed: { backgroundColor: whiteAlpha(0.3) },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },
});
