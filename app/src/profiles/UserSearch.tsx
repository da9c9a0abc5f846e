/*
 * Joins a search field to a list of users. Every edit goes to the hook's search, the hook hands
 * back the text and the results, and a press on a row opens that user. The screen holds no state
 * of its own, so field and list both follow the hook.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors } from '../shell/theme';
import { SearchBar } from '../widgets/SearchBar';
import { UserRow } from './UserRow';
import { useUserSearch } from './use-user-search';

// Finds users by the text typed so far and opens a found user's profile.
export function UserSearch({ navigation }: ScreenProps<'Search'>) {
  const root = useRoot();
  const { bottomBand } = useDevice();
  const { text, results, search, clearSearch } = useUserSearch(root);
  // A push adds a new screen, so going back returns to this search.
  const openProfile = (username: string) => navigation.push('Profile', { username });
  // "handled" lets a tap reach a row while the keyboard is open. Usernames serve as list keys and
  // so must be unique among the results.
  return (
    <View style={styles.screen}>
      <SearchBar
        value={text}
        onChangeText={search}
        onClear={clearSearch}
        label="Search users"
        placeholder="Search users..."
        username
        autoFocus
        barStyle={styles.bar}
        fieldStyle={styles.field}
      />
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
  // A 40-high field 10 from each edge.
  bar: { height: 60, paddingVertical: 10 },
  field: { borderRadius: 10 },
});
