/*
 * Checks the link table in both directions: addresses are read into navigation states, and states
 * are written back as addresses. Reading goes through the app's own wrapper rather than the
 * library function, so the results include the stack's first screen placed below the linked one
 * and the refusal of paths without a row. Writing covers the header title left out and the short
 * address of the own profile. One test walks every stack's routes, so a newly added route is
 * covered without a table entry here.
 */
import { appScheme, linking } from '../linking';
import { type TabName, tabRoute } from '../routes';
import { stackRoutes } from '../stacks';

// What a link opens: the tab, the stack's routes from the bottom, and the top route's parameters.
function opens(url: string) {
  const prefix = linking.prefixes.find((candidate) => url.startsWith(candidate));
  if (!prefix) return 'not a link';
  const state = linking.getStateFromPath!(url.slice(prefix.length), linking.config);
  if (!state) return 'nothing';
  const tab = state.routes[0]!;
  // A link that only selects its tab carries no inner state, which is why "home" gives an empty
  // stack.
  const stack = tab.state?.routes ?? [];
  // The last route is the one on top. When the stack is just its first screen, that screen was put
  // there without parameters.
  return { tab: tab.name.replace(/Tab$/, ''), stack: stack.map((route) => route.name), params: stack.at(-1)?.params };
}

describe('the deep-link table', () => {
  test.each([
    ['vellmora://home', { tab: 'Home', stack: [], params: undefined }],
    ['vellmora://collections', { tab: 'Collections', stack: ['Collections'], params: undefined }],
    [
      'vellmora://collections/company',
      { tab: 'Collections', stack: ['Collections', 'AllCompanies'], params: undefined },
    ],
    [
      'vellmora://collections/company/hybe',
      { tab: 'Collections', stack: ['Collections', 'Company'], params: { companyUrl: 'hybe' } },
    ],
    ['vellmora://collections/artist', { tab: 'Collections', stack: ['Collections', 'AllArtists'], params: undefined }],
    [
      'vellmora://collections/artist/blackpink',
      { tab: 'Collections', stack: ['Collections', 'Artist'], params: { artistUrl: 'blackpink' } },
    ],
    [
      'vellmora://collections/artist/blackpink/album/born-pink',
      {
        tab: 'Collections',
        stack: ['Collections', 'Album'],
        params: { artistUrl: 'blackpink', albumUrl: 'born-pink' },
      },
    ],
    ['vellmora://activity', { tab: 'Activity', stack: ['Activity'], params: undefined }],
    [
      'vellmora://activity/profile/mina',
      { tab: 'Activity', stack: ['Activity', 'Profile'], params: { username: 'mina' } },
    ],
    // Link parameters stay texts.
    ['vellmora://activity/post/42', { tab: 'Activity', stack: ['Activity', 'Post'], params: { post_id: '42' } }],
    [
      'vellmora://activity/post/42/comments',
      { tab: 'Activity', stack: ['Activity', 'Comments'], params: { post_id: '42' } },
    ],
    ['vellmora://profile', { tab: 'Profile', stack: ['Profile'], params: undefined }],
    ['vellmora://profile/post/7', { tab: 'Profile', stack: ['Profile', 'Post'], params: { post_id: '7' } }],
    [
      'vellmora://profile/post/7/comments',
      { tab: 'Profile', stack: ['Profile', 'Comments'], params: { post_id: '7' } },
    ],
    [
      `${linking.prefixes[0]}collections/artist/twice`,
      { tab: 'Collections', stack: ['Collections', 'Artist'], params: { artistUrl: 'twice' } },
    ],
  ])('%s', (url, expected) => {
    expect(opens(url)).toEqual(expected);
  });

  test.each([
    'vellmora://',
    'vellmora://settings',
    'vellmora://activity/post',
    'vellmora://collections/set',
    'vellmora://home/settings',
    'vellmora://collections/artist/a/b',
  ])('%s matches no row', (url) => {
    // Some of these stop short of a required parameter ("activity/post"), others go on past what a
    // row allows ("collections/artist/a/b"). Both give no state, rather than falling back to the
    // nearest screen.
    expect(opens(url)).toBe('nothing');
  });

  test.each([
    ['collections/photocard/72', { tab: 'Collections', stack: ['Collections', 'Photocard'], params: { pcId: '72' } }],
    ['collections/set/4', { tab: 'Collections', stack: ['Collections', 'Set'], params: { setId: '4' } }],
    // As older builds wrote them.
    [
      'collections/Photocard?pcId=72',
      { tab: 'Collections', stack: ['Collections', 'Photocard'], params: { pcId: '72' } },
    ],
    ['home/Set?setId=4', { tab: 'Home', stack: ['Feed', 'Set'], params: { setId: '4' } }],
    ['profile?username=mina', { tab: 'Profile', stack: ['Profile', 'Profile'], params: { username: 'mina' } }],
    ['home/set/4', { tab: 'Home', stack: ['Feed', 'Set'], params: { setId: '4' } }],
    ['activity/photocard/9', { tab: 'Activity', stack: ['Activity', 'Photocard'], params: { pcId: '9' } }],
    // Someone else's profile in the Profile tab keeps the own profile below it.
    ['profile/profile/mina', { tab: 'Profile', stack: ['Profile', 'Profile'], params: { username: 'mina' } }],
    // A user may be named like a screen.
    ['profile/profile/settings', { tab: 'Profile', stack: ['Profile', 'Profile'], params: { username: 'settings' } }],
    ['profile/profile', { tab: 'Profile', stack: ['Profile'], params: undefined }],
    ['profile/settings/legal/terms', { tab: 'Profile', stack: ['Profile', 'Legal'], params: { type: 'terms' } }],
    [
      'collections/user/3/artist/lumina/member/5/album/8',
      {
        tab: 'Collections',
        stack: ['Collections', 'CollectionAlbum'],
        params: { userId: '3', artistUrl: 'lumina', memberId: '5', albumId: '8' },
      },
    ],
  ])('every other screen has an address too: %s', (path, expected) => {
    // The older form works through an alias equal to the route name: in "home/Set?setId=4" the
    // path matches "Set" and the query supplies the parameter, giving the same result as
    // "home/set/4".
    expect(opens(`${appScheme}${path}`)).toEqual(expected);
  });

  test('every route of every stack has an address of its own that reads back to it', () => {
    const tabs = linking.config!.screens as Record<string, { screens: Record<string, { path: string }> }>;
    for (const [tab, routes] of Object.entries(stackRoutes)) {
      const paths = Object.values(tabs[tabRoute(tab as TabName)]!.screens).map((screen) => screen.path);
      // Compared as ordered lists, so a route that is missing, extra or out of order in the link
      // configuration fails here.
      expect(Object.keys(tabs[tabRoute(tab as TabName)]!.screens)).toEqual([...routes]);
      // Two routes sharing a path would shrink the set, and an address could then open only one of
      // them.
      expect(new Set(paths).size).toBe(paths.length);
    }
  });

  test('an address leaves out the header title a screen sets, and keeps other parameters', () => {
    const state = {
      routes: [
        {
          name: 'CollectionsTab',
          state: {
            routes: [
              { name: 'Collections' },
              { name: 'Company', params: { companyUrl: 'hybe', title: 'HYBE' } },
              { name: 'Album', params: { artistUrl: 'ive', albumUrl: 'eleven', versionIndex: 2 } },
            ],
          },
        },
      ],
    };
    // Makes one stack entry the focused one, since the address is written for the route at the
    // index and not for the whole stack.
    const path = (index: number) =>
      linking.getPathFromState!(
        { routes: [{ ...state.routes[0]!, state: { ...state.routes[0]!.state, index } }] },
        linking.config,
      );
    // With the title kept, the address would end in "?title=HYBE", because parameters without a
    // place in the path go to the query.
    expect(path(1)).toBe('/collections/company/hybe');
    // That same rule carries versionIndex, which the album's path has no segment for.
    expect(path(2)).toBe('/collections/artist/ive/album/eleven?versionIndex=2');
  });

  test.each([
    [[{ name: 'Profile' }], '/profile'],
    [[{ name: 'Profile' }, { name: 'Profile', params: { username: 'settings' } }], '/profile/profile/settings'],
    [[{ name: 'Profile' }, { name: 'Settings' }], '/profile/settings'],
  ])('in the Profile tab, %j reads as %s', (routes, expected) => {
    // The index points at the last route, as in a real stack, so the address describes the top
    // screen. In the first row that is the own profile, whose generated "/profile/profile" is
    // shortened to "/profile".
    const state = { routes: [{ name: 'ProfileTab', state: { routes, index: routes.length - 1 } }] };
    expect(linking.getPathFromState!(state, linking.config)).toBe(expected);
  });

  test('a name with an encoded slash stays one parameter', () => {
    // The path is split at its slashes before the segments are decoded, so "a%2Fb" counts as one
    // segment and becomes "a/b" only afterwards. Decoded first, it would match no row, like
    // "artist/a/b" above.
    expect(opens('vellmora://collections/artist/a%2Fb')).toMatchObject({ params: { artistUrl: 'a/b' } });
  });
});
