/*
 * Renders a set tile and an album tile with given counts and checks the text each shows: had and
 * total for a set, a percentage for an album.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeNavigation, renderSignedIn } from '../../test-support/screens';
import { AlbumThumbnail } from '../AlbumThumbnail';
import { SetThumbnail } from '../SetThumbnail';

describe('tallies on tiles', () => {
  test('a set tile shows the cards had of all its cards', async () => {
    const navigation = fakeNavigation();
    renderSignedIn(
      <SetThumbnail
        set={{ id: 4, name: 'Main', image: null, counts: { has: 7, total: 21 } }}
        navigation={navigation}
      />,
      navigation,
    );
    // The glyph font settles after the first render.
    await act(async () => {});
    expect(screen.getByText('7 / 21')).toBeTruthy();
  });

  // Two of three is 66.67 percent and must read 66%, so the share is rounded down. A total of zero
  // has no share, and the tile must then show no percentage at all rather than a failed division.
  test.each([
    [{ has: 7, total: 21 }, '33%'],
    [{ has: 2, total: 3 }, '66%'],
    [{ has: 0, total: 0 }, null],
  ])('an album tile with %j shows %s', async (counts, share) => {
    const navigation = fakeNavigation();
    renderSignedIn(
      <AlbumThumbnail
        source={null}
        region="kr"
        name="Dawn"
        albumUrl="dawn"
        artistUrl="nova"
        counts={counts}
        navigation={navigation}
      />,
      navigation,
    );
    await act(async () => {});
    if (share) expect(screen.getByText(share)).toBeTruthy();
    else expect(screen.queryByText(/%$/)).toBeNull();
  });
});
