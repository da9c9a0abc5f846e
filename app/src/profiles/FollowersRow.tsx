/*
 * Shows a single row that leads from the slide-up panel to the followers screen.
 */
import { View } from 'react-native';

import type { StackNavigation } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { SheetRow } from './SheetRow';

// The panel the bio card opens: the way to the followers list.
export function FollowersRow({ username, navigation }: { username: string; navigation: StackNavigation }) {
  const root = useRoot();
  const openFollowers = () => {
    // The panel is opened and closed through root, apart from the stack, so the push alone does
    // not ask it to close.
    root.closeSlideUpPanel();
    navigation.push('Followers', { username });
  };
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <SheetRow glyph="chevron-right" label="View Followers" onPress={openFollowers} trailing />
    </View>
  );
}
