/*
 * Turns a list of button descriptions into a row of pressable icons, in the order given. Profile
 * builds such lists and hands the result to the navigator as `headerRight`.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../shell/theme';

type Glyph = ComponentProps<typeof Feather>['name'];

export interface HeaderButton {
  glyph: Glyph;
  label: string;
  onPress(): void;
}

// Icon buttons at the right of a transparent stack header.
export function HeaderButtons({ buttons }: { buttons: HeaderButton[] }) {
  // The glyph is the React key, so one list must not hold the same glyph twice.
  return (
    <View style={styles.row}>
      {buttons.map((button) => (
        <Pressable
          key={button.glyph}
          onPress={button.onPress}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          hitSlop={8}
        >
          <Feather name={button.glyph} size={24} color={colors.white} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 18, marginRight: 15 },
});
