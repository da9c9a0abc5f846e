import { type ComponentType, lazy } from 'react';

import { readAlbumEarly } from '../../catalogue/album-opening';
import { Feed } from '../../feed/Feed';
import { CollectionsHome } from '../../profiles/CollectionsHome';
import type { Session } from '../../service/request';
import { linking } from './linking';
import type { Registry } from './screens';

type Params = Record<string, string | undefined>;

// On the web each screen is a chunk of its own, fetched the first time the screen shows, so a page
// loads only the screens it opens. TabStack draws a spinner meanwhile. The start screens of the Home and
// Collections tabs come with the navigation: a page of either tab opens with its start screen below it.
// The routes are the phones' (screens.ts), which load every screen with the app.
// A screen may also name its first read, to start it with its chunk when the page opens at it.
function lazyScreen<K extends string, P>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  readEarly?: (params: Params, session: Session) => void,
) {
  return Object.assign(
    lazy(() => load().then((module) => ({ default: module[name] }))),
    { preload: load, readEarly },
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
  Album: lazyScreen(
    () => import('../../catalogue/AlbumFull'),
    'AlbumFull',
    ({ artistUrl, albumUrl, versionIndex }, session) => {
      if (artistUrl && albumUrl) void readAlbumEarly(session, artistUrl, albumUrl, versionIndex);
    },
  ),
  Set: lazyScreen(() => import('../../catalogue/AllPhotocards'), 'AllPhotocards'),
  Photocard: lazyScreen(() => import('../../catalogue/Photocard'), 'Photocard'),
};

/** The route a page's address opens, as the navigation will read it. */
function routeAt(path: string): { name: string; params: Params } | undefined {
  let state = linking.getStateFromPath?.(path, linking.config);
  let found: { name: string; params: Params } | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (route) found = { name: route.name, params: (route.params ?? {}) as Params };
    state = route?.state as typeof state;
  }
  return found;
}

/** The screen a page's address opens. */
export function screenAt(path: string): string | undefined {
  return routeAt(path)?.name;
}

type Opening = { preload?: () => unknown; readEarly?: (params: Params, session: Session) => void };

// The screen of the address the page opened at starts loading with the navigation's chunk, not once
// the navigation has drawn (after the splash's 750 ms and the first render of the tabs).
let opening =
  typeof window !== 'undefined' && window.location
    ? routeAt(window.location.pathname + window.location.search)
    : undefined;
const openingScreen = opening && (screens as Record<string, Opening>)[opening.name];
void openingScreen?.preload?.();

/** Starts the opening screen's first read, once, while the splash still shows. */
export function readOpeningScreenEarly(session: Session): void {
  if (opening) openingScreen?.readEarly?.(opening.params, session);
  opening = undefined;
}
