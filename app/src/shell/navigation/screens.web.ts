import { type ComponentType, lazy } from 'react';

import { Feed } from '../../feed/Feed';
import { CollectionsHome } from '../../profiles/CollectionsHome';
import { linking } from './linking';
import type { Registry } from './screens';

// On the web each screen is a chunk of its own, fetched the first time the screen shows, so a page
// loads only the screens it opens. TabStack draws a spinner meanwhile. The start screens of the Home and
// Collections tabs come with the navigation: a page of either tab opens with its start screen below it.
// The routes are the phones' (screens.ts), which load every screen with the app.
function lazyScreen<K extends string, P>(load: () => Promise<Record<K, ComponentType<P>>>, name: K) {
  return Object.assign(
    lazy(() => load().then((module) => ({ default: module[name] }))),
    { preload: load },
  );
}

export const screens: Registry = {
  Feed,
  Post: lazyScreen(() => import('../../feed/PostFull'), 'PostFull'),
  Comments: lazyScreen(() => import('../../feed/PostComments'), 'PostComments'),
  Settings: lazyScreen(() => import('../../account/Settings'), 'Settings'),
  Verify: lazyScreen(() => import('../../account/Verify'), 'Verify'),
  Legal: lazyScreen(() => import('../../account/Legal'), 'Legal'),
  FAQ: lazyScreen(() => import('../../account/Faq'), 'Faq'),
  ChangePassword: lazyScreen(() => import('../../account/ChangePassword'), 'ChangePassword'),
  DeleteAccount: lazyScreen(() => import('../../account/DeleteAccount'), 'DeleteAccount'),
  Profile: lazyScreen(() => import('../../profiles/Profile'), 'Profile'),
  CollectionArtist: lazyScreen(() => import('../../profiles/UserCollectionArtist'), 'UserCollectionArtist'),
  CollectionAlbum: lazyScreen(() => import('../../profiles/UserCollectionAlbum'), 'UserCollectionAlbum'),
  Followers: lazyScreen(() => import('../../profiles/FollowerList'), 'FollowerList'),
  Trades: lazyScreen(() => import('../../profiles/Trades'), 'Trades'),
  ImportCollection: lazyScreen(() => import('../../account/ImportCollection'), 'ImportCollection'),
  Search: lazyScreen(() => import('../../profiles/UserSearch'), 'UserSearch'),
  Collections: CollectionsHome,
  Activity: lazyScreen(() => import('../tabs/ActivityTabs'), 'ActivityTabs'),
  AllCompanies: lazyScreen(() => import('../../catalogue/AllCompanies'), 'AllCompanies'),
  Company: lazyScreen(() => import('../../catalogue/CompanyFull'), 'CompanyFull'),
  AllArtists: lazyScreen(() => import('../../catalogue/AllArtists'), 'AllArtists'),
  Artist: lazyScreen(() => import('../../catalogue/ArtistFull'), 'ArtistFull'),
  Album: lazyScreen(() => import('../../catalogue/AlbumFull'), 'AlbumFull'),
  Set: lazyScreen(() => import('../../catalogue/AllPhotocards'), 'AllPhotocards'),
  Photocard: lazyScreen(() => import('../../catalogue/Photocard'), 'Photocard'),
};

/** The screen a page's address opens, as the navigation will read it. */
export function screenAt(path: string): string | undefined {
  let state = linking.getStateFromPath?.(path, linking.config);
  let name: string | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    name = route?.name;
    state = route?.state as typeof state;
  }
  return name;
}

// The screen of the address the page opened at starts loading with the navigation's chunk, not once
// the navigation has drawn (after the splash's 750 ms and the first render of the tabs).
if (typeof window !== 'undefined' && window.location) {
  const opening = screenAt(window.location.pathname + window.location.search);
  const screen = opening === undefined ? undefined : (screens as Record<string, { preload?: () => unknown }>)[opening];
  void screen?.preload?.();
}
