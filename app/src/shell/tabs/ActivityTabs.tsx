import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useLayoutEffect } from 'react';

import type { ScreenProps } from '../navigation/routes';
import { activityTabScreens } from './activity-screens';
import { ActivityTabBar } from './ActivityTabBar';

const TopTab = createMaterialTopTabNavigator();

// The Activity tab's first screen: notifications and messages as swipeable top tabs under its own bar,
// so the stack header is made transparent.
export function ActivityTabs({ navigation }: ScreenProps<'Activity'>) {
  useLayoutEffect(() => {
    navigation.setOptions({ headerTransparent: true, headerBackground: () => null });
  }, [navigation]);

  return (
    <TopTab.Navigator
      initialRouteName="Notifications"
      tabBar={(props) => <ActivityTabBar {...props} />}
      screenOptions={{ animationEnabled: true }}
    >
      <TopTab.Screen name="Notifications" component={activityTabScreens.Notifications} />
      <TopTab.Screen name="Messages" component={activityTabScreens.Messages} />
    </TopTab.Navigator>
  );
}
