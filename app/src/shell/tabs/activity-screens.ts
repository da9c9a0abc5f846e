import type { ComponentType } from 'react';

import { ComingSoon } from './ComingSoon';

// The two top tabs of the Activity tab. Notifications shows the placeholder until the notifications
// list exists; then it is registered here with one line.
export const activityTabScreens: Record<'Notifications' | 'Messages', ComponentType> = {
  Notifications: ComingSoon,
  Messages: ComingSoon,
};
