import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentType, Suspense } from 'react';

import { Loading } from '../../widgets/Loading';

import { usePushRegistration } from '../push/use-push-registration';
import type { RouteName, RouteParams, TabName } from './routes';
import { screens } from './screens';
import { ScreenLandmark } from './landmarks';
import { routeOptions, stackOptions } from './stack-options';
import { stackRoutes } from './stacks';

const Stack = createStackNavigator<RouteParams>();

// One tab's stack: its routes in order, each with the screen registered for it.
function TabStack({ tab }: { tab: TabName }) {
  const routes = stackRoutes[tab].filter((name) => screens[name] !== undefined);
  return (
    <Stack.Navigator
      initialRouteName={routes[0]}
      screenOptions={stackOptions(tab)}
      screenLayout={({ children }) => (
        // The web fetches each screen the first time it shows (screens.web.ts).
        <ScreenLandmark>
          <Suspense fallback={<Loading />}>{children}</Suspense>
        </ScreenLandmark>
      )}
    >
      {routes.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] as ComponentType<object>}
          options={({ route }) => routeOptions(name as RouteName, route.params)}
        />
      ))}
    </Stack.Navigator>
  );
}

// The Home stack is built first; when it is first shown it registers the device for pushes.
export function HomeStack() {
  usePushRegistration();
  return <TabStack tab="Home" />;
}
export const CollectionsStack = () => <TabStack tab="Collections" />;
export const ActivityStack = () => <TabStack tab="Activity" />;
export const ProfileStack = () => <TabStack tab="Profile" />;
