/*
 * Fetches the followers of the user named in the route and lists them as rows. The screen-load
 * hook owns the records and the refresh state, and the list only reads them.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors } from '../shell/theme';
import { fetchFollowers } from './api';
import { UserRow } from './UserRow';

// Who follows one user; a row opens that follower's profile. Only pull-to-refresh loads it again.
export function FollowerList({ navigation, route }: ScreenProps<'Followers'>) {
  const root = useRoot();
  const { bottomBand } = useDevice();
  const { username } = route.params;
  // Must keep its identity between renders: the hook loads again whenever this function changes,
  // so an inline one would start a new load after each answer, without end.
  const load = useCallback(() => fetchFollowers(root, username), [root, username]);
  const followers = useScreenLoad(load);
  // Running until the first answer; a failed one leaves it running.
  const refreshing = followers.data === null || followers.refreshing;
  // Usernames serve as row keys, so they must be unique within one answer.
  return (
    <FlatList
      style={styles.screen}
      data={followers.data?.followers ?? []}
      keyExtractor={(user) => user.username}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={followers.refresh} />}
      renderItem={({ item }) => (
        <UserRow user={item} height={60} onPress={() => navigation.push('Profile', { username: item.username })} />
      )}
      ListHeaderComponent={<View style={{ height: 10 }} />}
      ListFooterComponent={<View style={{ height: bottomBand }} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
