/*
 * Gives each tab its Feather glyph, checked against Feather's own names, and the size the icons
 * share.
 */
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import type { TabName } from '../navigation/routes';

export const tabIcons: Record<TabName, ComponentProps<typeof Feather>['name']> = {
  Home: 'home',
  Collections: 'book',
  Activity: 'message-square',
  Profile: 'user',
};

export const tabIconSize = 24;
