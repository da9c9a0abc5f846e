import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../shell/theme';

interface Props {
  glyph: ComponentProps<typeof Feather>['name'];
  text: string;
  onPress(): void;
}

// One row of the settings menu; the whole row is the button.
export function SettingsRow({ glyph, text, onPress }: Props) {
  return (
    <Pressable style={settingsRowStyles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={text}>
      <Feather name={glyph} size={25} color={colors.ink} />
      <Text style={settingsRowStyles.text}>{text}</Text>
      <Feather name="chevron-right" size={20} color={colors.ink} />
    </Pressable>
  );
}

// The rows beside the menu's own (a switch, a busy export) take its look.
export const settingsRowStyles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.settingsRule,
  },
  text: { flex: 1, marginHorizontal: 15, fontFamily: fonts.regular, fontSize: 18, color: colors.ink },
});
