import type { ComponentType } from 'react';

import { Notifications } from '../../feed/Notifications';
import { ComingSoon } from './ComingSoon';

// The two top tabs of the Activity tab; their navigation hands routes on to the Activity stack.
export const activityTabScreens: Record<'Notifications' | 'Messages', ComponentType> = {
  Notifications: Notifications as ComponentType,
  Messages: ComingSoon,
};
