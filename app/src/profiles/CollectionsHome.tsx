import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../shell/navigation/routes';
import { colors, fonts } from '../shell/theme';
import { CategoriesHorizontal } from './CategoriesHorizontal';

// The Collections tab's start screen: the way to the user search and the two catalogue tiles.
export function CollectionsHome(props: ScreenProps<'Collections'>) {
  // Only looks like a field: the search screen has the real one.
  const openSearch = () => props.navigation.push('Search');
  return (
    <View style={styles.screen}>
      <Pressable
        style={styles.searchBar}
        onPress={openSearch}
        accessibilityRole="button"
        accessibilityLabel="Search users"
      >
        <Feather name="search" size={18} color={styles.placeholder.color} />
        <Text style={styles.placeholder}>Search users...</Text>
      </Pressable>
      <CategoriesHorizontal {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 10, gap: 10, backgroundColor: colors.white },
  searchBar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.fieldGround,
  },
  placeholder: { color: colors.muted, fontFamily: fonts.regular, fontSize: 16 },
});
