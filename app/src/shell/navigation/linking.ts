import { getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import { config } from '../config';
import { type RouteName, type TabName, type TabParams, tabRoute } from './routes';
import { stackRoutes } from './stacks';

export const appScheme = 'vellmora://';

interface LinkRow {
  tab: TabName;
  /** The tab's path, then the screen's; segments starting with a colon are route parameters. */
  path: string;
  /** Absent: the link only selects the tab and leaves its stack as it is. */
  route?: RouteName;
}

// Every deep link of the app. Behind "vellmora://" or the web link prefix, and on the web as the address.
export const linkTable: readonly LinkRow[] = [
  { tab: 'Home', path: 'home' },
  { tab: 'Collections', path: 'collections', route: 'Collections' },
  { tab: 'Collections', path: 'collections/company', route: 'AllCompanies' },
  { tab: 'Collections', path: 'collections/company/:companyUrl', route: 'Company' },
  { tab: 'Collections', path: 'collections/artist', route: 'AllArtists' },
  { tab: 'Collections', path: 'collections/artist/:artistUrl', route: 'Artist' },
  { tab: 'Collections', path: 'collections/artist/:artistUrl/album/:albumUrl', route: 'Album' },
  { tab: 'Activity', path: 'activity', route: 'Activity' },
  { tab: 'Activity', path: 'activity/profile/:username', route: 'Profile' },
  { tab: 'Activity', path: 'activity/post/:post_id', route: 'Post' },
  { tab: 'Activity', path: 'activity/post/:post_id/comments', route: 'Comments' },
  { tab: 'Profile', path: 'profile', route: 'Profile' },
  { tab: 'Profile', path: 'profile/post/:post_id', route: 'Post' },
  { tab: 'Profile', path: 'profile/post/:post_id/comments', route: 'Comments' },
];

const tabPath = (row: LinkRow) => row.path.split('/')[0]!;

function tabScreens(): PathConfigMap<TabParams> {
  const tabs: Record<string, { path: string; initialRouteName?: RouteName; screens: Record<string, string> }> = {};
  for (const row of linkTable) {
    const tab = (tabs[tabRoute(row.tab)] ??= { path: tabPath(row), screens: {} });
    // A tab-only link names the stack's first screen here just so the address reads as the tab's path;
    // following it leaves the stack alone (see keepStack).
    const route = row.route ?? stackRoutes[row.tab][0]!;
    tab.screens[route] = row.path.slice(tab.path.length + 1);
    // The stack's first screen goes below a linked screen, so going back leads there.
    if (row.route) tab.initialRouteName = stackRoutes[row.tab][0];
  }
  return tabs as PathConfigMap<TabParams>;
}

type NavState = ReturnType<typeof getStateFromPath>;

/** Only links of the table count; anything else leaves the navigation where it is. */
function isLinkOfTable(state: NavState): boolean {
  const tab = state?.routes[0];
  if (!tab || state.routes.length !== 1) return false;
  const inner = tab.state?.routes;
  const shown = inner?.[inner.length - 1]?.name;
  return linkTable.some((row) => tabRoute(row.tab) === tab.name && (row.route ?? stackRoutes[row.tab][0]) === shown);
}

/** A tab-only link selects the tab and keeps its stack as it is. */
function keepStack(state: NonNullable<NavState>): NavState {
  const tab = state.routes[0]!;
  const tabOnly = linkTable.some((row) => tabRoute(row.tab) === tab.name && !row.route);
  return tabOnly ? { ...state, routes: [{ ...tab, state: undefined }] } : state;
}

export const linking: LinkingOptions<TabParams> = {
  prefixes: [config.webLinkPrefix, appScheme],
  config: { screens: tabScreens() },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    return state && isLinkOfTable(state) ? keepStack(state) : undefined;
  },
};
