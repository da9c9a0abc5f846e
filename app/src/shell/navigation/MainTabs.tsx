/*
 * Builds the signed-in app's bottom tab navigator. Each tab's route name leads to a stack
 * component, and the name without its suffix picks the icon, the spoken label and the test id. iOS
 * draws its own blurred bar; other platforms get the library's bar wrapped in a navigation
 * landmark.
 */
import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Platform } from 'react-native';

import { BlurTabBar } from '../tabs/BlurTabBar';
import { tabIcons, tabIconSize } from '../tabs/tab-icons';
import { colors, timings } from '../theme';
import { tabBarLandmark } from './landmarks';
import { type TabName, type TabParams, tabRoute } from './routes';
import { ActivityStack, CollectionsStack, HomeStack, ProfileStack } from './TabStack';

const Tab = createBottomTabNavigator<TabParams>();

// The four tabs, icons only. Each stack is built the first time its tab is selected; the stacks return
// to their first screen when their already selected tab is pressed again.
export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName={tabRoute('Home')}
      tabBar={Platform.OS === 'ios' ? (props) => <BlurTabBar {...props} /> : tabBarLandmark}
      screenOptions={({ route }) => {
        // Only a trailing "Tab" is cut, so "CollectionsTab" gives "Collections", the key used in
        // the icon table. A route name that doesn't reduce to a tab name would find no icon there.
        const tab = route.name.replace(/Tab$/, '') as TabName;
        return {
          headerShown: false,
          tabBarShowLabel: false,
          tabBarActiveTintColor: colors.tabActive,
          tabBarInactiveTintColor: colors.tabInactive,
          tabBarAccessibilityLabel: tab,
          tabBarButtonTestID: `tab-${tab}`,
          // The color arrives already chosen from the active and inactive tints above.
          tabBarIcon: ({ color }) => <Feather name={tabIcons[tab]} size={tabIconSize} color={color} />,
          animation: 'fade',
          transitionSpec: { animation: 'timing', config: { duration: timings.overlayFade } },
        };
      }}
    >
      <Tab.Screen name={tabRoute('Home')} component={HomeStack} />
      <Tab.Screen name={tabRoute('Collections')} component={CollectionsStack} />
      <Tab.Screen name={tabRoute('Activity')} component={ActivityStack} />
      <Tab.Screen name={tabRoute('Profile')} component={ProfileStack} />
    </Tab.Navigator>
  );
}
