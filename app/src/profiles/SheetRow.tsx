/*
 * Gives bottom-sheet panels a pressable row with a glyph and a label, the whole row being one
 * button.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../shell/theme';

interface Props {
  /**
   * Taken from Feather's own props, so a name the icon set lacks fails at type checking.
   */
  glyph: ComponentProps<typeof Feather>['name'];
  label: string;
  onPress(): void;
  /** The glyph at the row's end instead of its start. */
  trailing?: boolean;
}

// One 50-high row of a bottom-sheet panel.
export function SheetRow({ glyph, label, onPress, trailing }: Props) {
  const icon = <Feather name={glyph} size={20} color={colors.gradientEnd} />;
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {!trailing && icon}
      <Text style={styles.label}>{label}</Text>
      {trailing && icon}
    </Pressable>
  );
}

/**
 * The label's flex takes up the free width, which pushes a trailing glyph to the far edge of the
 * row.
 */
const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', gap: 15, paddingHorizontal: 25, alignSelf: 'stretch' },
  label: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.gradientEnd },
});
