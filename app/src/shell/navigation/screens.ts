import type { ComponentType } from 'react';

import { CollectionsHome } from '../../profiles/CollectionsHome';
import { ActivityTabs } from '../tabs/ActivityTabs';
import { ComingSoon } from '../tabs/ComingSoon';
import type { RouteName, ScreenProps } from './routes';

type Registry = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

// The screen of each route, the same in every stack that lists the route (stacks.ts). A screen is added
// with one line here; routes without a screen are left out of the stacks until they get one.
export const screens: Registry = {
  // Until the home feed and the profile screen exist, their tabs open on the placeholder.
  Feed: ComingSoon,
  Profile: ComingSoon,
  Collections: CollectionsHome,
  Activity: ActivityTabs,
};
