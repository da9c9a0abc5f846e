import type { NotificationRecord } from '@vellmora/protocol';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';
import type { StackNavigation } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts } from '../shell/theme';
import { fetchNotifications } from './api';
import { notificationTarget } from './notification-rules';
import { NotificationRow } from './NotificationRow';

// The Activity tab's first top tab (its navigation hands routes on to the Activity stack): who followed, mentioned or liked, newest first. Loads when first
// shown and on pull-to-refresh; until a list with something in it has come, it says there is nothing.
export function Notifications({ navigation }: { navigation: Pick<StackNavigation, 'navigate'> }) {
  const root = useRoot();
  const { bottomBand } = useDevice();
  const load = useCallback(() => fetchNotifications(root), [root]);
  const notifications = useScreenLoad(load);

  // Goes back to an open screen of the route rather than adding another.
  const open = useCallback(
    (notification: NotificationRecord) => {
      const target = notificationTarget(notification);
      if (target?.route === 'Profile') navigation.navigate({ name: 'Profile', params: target.params, pop: true });
      if (target?.route === 'Post') navigation.navigate({ name: 'Post', params: target.params, pop: true });
    },
    [navigation],
  );

  const list = notifications.data ?? [];
  if (list.length === 0) {
    return (
      <View style={styles.screen}>
        <Text style={styles.empty}>You have no notifications</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.screen}
      data={list}
      keyExtractor={(_, index) => String(index)}
      refreshControl={<RefreshControl refreshing={notifications.refreshing} onRefresh={notifications.refresh} />}
      renderItem={({ item }) => (
        <NotificationRow data={item} onPress={notificationTarget(item) ? () => open(item) : null} />
      )}
      ListFooterComponent={<View style={{ height: bottomBand }} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  empty: { marginTop: 50, textAlign: 'center', fontFamily: fonts.regular, fontSize: 16, color: colors.muted },
});
