import { Feather } from '@expo/vector-icons';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts } from '../shell/theme';
import { UserRow } from './UserRow';
import { useUserSearch } from './use-user-search';

// Finds users by the text typed so far and opens a found user's profile.
export function UserSearch({ navigation }: ScreenProps<'Search'>) {
  const root = useRoot();
  const { bottomBand } = useDevice();
  const { text, results, search, clearSearch } = useUserSearch(root);
  const openProfile = (username: string) => navigation.push('Profile', { username });
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <Feather name="search" size={18} color={colors.muted} />
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={search}
          placeholder="Search users..."
          placeholderTextColor={colors.muted}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="search"
          autoFocus
          accessibilityLabel="Search users"
        />
        <Pressable
          style={styles.clear}
          onPress={clearSearch}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
        >
          <Feather name="x" size={14} color={colors.white} />
        </Pressable>
      </View>
      <FlatList
        data={results}
        keyExtractor={(user) => user.username}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <UserRow user={item} height={75} divided onPress={() => openProfile(item.username)} />
        )}
        ListFooterComponent={<View style={{ height: bottomBand }} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    height: 40,
    margin: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.fieldGround,
  },
  field: { flex: 1, height: 40, fontFamily: fonts.regular, fontSize: 16, color: colors.gradientEnd },
  clear: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.tabInactive,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
