import { getPathFromState, getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import { config } from '../config';
import { takePendingLink } from './pending-links';
import { type RouteName, type TabName, type TabParams, tabRoute } from './routes';
import { stackRoutes } from './stacks';

export const appScheme = 'vellmora://';

interface LinkRow {
  tab: TabName;
  /** The tab's path, then the screen's; segments starting with a colon are route parameters. */
  path: string;
  route: RouteName;
  /** The link only selects the tab and leaves its stack as it is. */
  tabOnly?: boolean;
}

// public/splash.js knows these paths too, to tell a tab's start screen from a deeper address.
const tabPaths: Record<TabName, string> = {
  Home: 'home',
  Collections: 'collections',
  Activity: 'activity',
  Profile: 'profile',
};

// Where each route sits below its tab's path, the same in every stack, so that every screen has an address
// that reloads to it. A stack's first route is the tab's path itself.
const routePaths: Record<RouteName, string> = {
  Feed: '',
  Collections: '',
  Activity: '',
  AllCompanies: 'company',
  Company: 'company/:companyUrl',
  AllArtists: 'artist',
  Artist: 'artist/:artistUrl',
  Album: 'artist/:artistUrl/album/:albumUrl',
  Set: 'set/:setId',
  Photocard: 'photocard/:pcId',
  Profile: 'profile/:username',
  Post: 'post/:post_id',
  Comments: 'post/:post_id/comments',
  CollectionArtist: 'user/:userId/artist/:artistUrl',
  CollectionAlbum: 'user/:userId/artist/:artistUrl/member/:memberId/album/:albumId',
  Followers: 'followers/:username',
  Trades: 'trades/:username',
  Search: 'search',
  Settings: 'settings',
  Verify: 'settings/verify',
  FAQ: 'settings/faq',
  DeleteAccount: 'settings/delete-account',
  ChangePassword: 'settings/change-password',
  Legal: 'settings/legal/:type',
  ImportCollection: 'settings/import',
};

// The Profile tab's first screen is the own profile at the tab's path; with a name it is someone else's,
// under "profile/" as in every other tab (so that a user named "settings" is no clash).
const ownProfile = `/${tabPaths.Profile}`;
const ownProfileAsGenerated = `${ownProfile}/profile`;

function screenPath(tab: TabName, route: RouteName): string {
  if (route !== stackRoutes[tab][0]) return routePaths[route];
  return tab === 'Profile' ? 'profile/:username?' : '';
}

// Every address of the app: behind "vellmora://" or the web link prefix, and on the web as the address.
// The deep links the app promises ("home", "collections/artist/:artistUrl", "activity/post/:post_id" …)
// are among them.
const linkTable: readonly LinkRow[] = (Object.keys(stackRoutes) as TabName[]).flatMap((tab) =>
  stackRoutes[tab].map((route, index) => {
    const path = [tabPaths[tab], screenPath(tab, route)].filter(Boolean).join('/');
    return { tab, path, route, ...(tab === 'Home' && index === 0 ? { tabOnly: true } : {}) };
  }),
);

// Addresses of older builds named the route with its parameters in the query
// ("collections/Photocard?pcId=72"); shared ones still open their screen.
function aliases(row: LinkRow): string[] {
  if (row.route !== stackRoutes[row.tab][0]) return [row.route];
  return row.tab === 'Profile' ? [''] : [];
}

function tabScreens(): PathConfigMap<TabParams> {
  const tabs: Record<string, { path: string; screens: Record<string, { path: string; alias: string[] }> }> = {};
  for (const row of linkTable) {
    const tab = (tabs[tabRoute(row.tab)] ??= { path: tabPaths[row.tab], screens: {} });
    tab.screens[row.route] = { path: row.path.slice(tab.path.length + 1), alias: aliases(row) };
  }
  return tabs as PathConfigMap<TabParams>;
}

type NavState = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The row a state was read from; none for paths outside the table. */
function rowOf(state: NavState): LinkRow | undefined {
  const tab = state.routes[0];
  if (!tab || state.routes.length !== 1) return undefined;
  const inner = tab.state?.routes;
  if (!inner || inner.length !== 1) return undefined;
  return linkTable.find((row) => tabRoute(row.tab) === tab.name && row.route === inner[0]!.name);
}

/**
 * A tab-only link selects the tab and keeps its stack as it is; any other puts the stack's first screen
 * below the linked one, so that going back leads there.
 */
function withStackBelow(state: NavState, row: LinkRow): NavState {
  const tab = state.routes[0]!;
  if (row.tabOnly) return { ...state, routes: [{ ...tab, state: undefined }] };
  const linked = tab.state!.routes[0]!;
  const first = stackRoutes[row.tab][0]!;
  // An optional parameter left out ("profile" for the own profile) reads as no parameters at all.
  const given = Object.values(linked.params ?? {}).some((value) => value !== undefined);
  const routes =
    linked.name === first && !given ? [{ name: first }] : [{ name: first }, given ? linked : { name: linked.name }];
  return { ...state, routes: [{ ...tab, state: { ...tab.state, routes, index: routes.length - 1 } }] };
}

type PathState = Parameters<typeof getPathFromState>[0];

// `title` is a header text that a screen sets once it has loaded (and sets again after a reload): it has
// no place in the address.
function withoutTitles(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { title: _title, ...params } = (route.params ?? {}) as Record<string, unknown>;
      return {
        ...route,
        params: route.params && params,
        state: route.state && withoutTitles(route.state as PathState),
      };
    }),
  } as PathState;
}

export const linking: LinkingOptions<TabParams> = {
  prefixes: [config.webLinkPrefix, appScheme],
  config: { screens: tabScreens() },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const row = state && rowOf(state);
    return state && row ? withStackBelow(state, row) : undefined;
  },
  getPathFromState(state, options) {
    const path = getPathFromState(withoutTitles(state), options);
    return path === ownProfileAsGenerated ? ownProfile : path;
  },
  // A link is followed once, by the first signed-in navigation built after it came.
  getInitialURL: takePendingLink,
};
