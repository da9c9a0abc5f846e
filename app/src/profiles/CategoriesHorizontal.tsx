/*
 * Lays out two equal tiles side by side, each pushing one catalogue screen onto the stack it was
 * given. The tiles share one private component, so their look and accessibility settings stay the
 * same.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackNavigation } from '../shell/navigation/routes';
import { colors, fonts } from '../shell/theme';

interface Props {
  navigation: StackNavigation;
}

// The two ways into the catalogue: by companies or by artists.
export function CategoriesHorizontal({ navigation }: Props) {
  const openCompanies = () => navigation.push('AllCompanies');
  const openArtists = () => navigation.push('AllArtists');
  return (
    <View style={styles.row}>
      <Tile glyph="briefcase" label="Companies" onPress={openCompanies} />
      <Tile glyph="users" label="Artists" onPress={openArtists} />
    </View>
  );
}

interface TileProps {
  /**
   * Taken from Feather's own props, so an icon name it lacks fails to compile.
   */
  glyph: ComponentProps<typeof Feather>['name'];
  label: string;
  onPress(): void;
}

function Tile({ glyph, label, onPress }: TileProps) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Feather name={glyph} size={30} color={colors.white} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * With `flex: 1` the tiles split what the gap leaves: a row 370 wide gives (370 - 10) / 2 = 180
 * each.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    height: 100,
    borderRadius: 10,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  label: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
