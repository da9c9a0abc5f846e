import { linking } from '../linking';

// What a link opens: the tab, the stack's routes from the bottom, and the top route's parameters.
function opens(url: string) {
  const prefix = linking.prefixes.find((candidate) => url.startsWith(candidate));
  if (!prefix) return 'not a link';
  const state = linking.getStateFromPath!(url.slice(prefix.length), linking.config);
  if (!state) return 'nothing';
  const tab = state.routes[0]!;
  const stack = tab.state?.routes ?? [];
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
    'vellmora://collections/photocard/3',
    'vellmora://activity/post',
    'vellmora://home/post/3',
    'vellmora://profile/settings',
  ])('%s matches no row', (url) => {
    expect(opens(url)).toBe('nothing');
  });

  test('a name with an encoded slash stays one parameter', () => {
    expect(opens('vellmora://collections/artist/a%2Fb')).toMatchObject({ params: { artistUrl: 'a/b' } });
  });
});
