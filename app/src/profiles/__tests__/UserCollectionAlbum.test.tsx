/*
 * Opens one album of a user's collection and checks that isOwn in the answer decides whether cards
 * can be marked. The same two cards are served both times, so the flag is the only difference
 * between the runs.
 */
import { screen } from '@testing-library/react-native';

import { fakeNavigation, renderSignedIn, screenProps, serveCatalogue } from '../../test-support/screens';
import { UserCollectionAlbum } from '../UserCollectionAlbum';

jest.mock('../../shell/theme', () => ({ ...jest.requireActual('../../shell/theme'), nativeDriver: false }));
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

/**
 * A card can hold 1, 0 or null in has_card; this test uses 1 and null.
 */
const card = (id: number, has_card: 0 | 1 | null) => ({
  photocard_id: id,
  photocard_url: `card-${id}`,
  photocard_name: `Card ${id}`,
  photocard_image: null,
  has_card,
});

test.each([
  [true, 'markable'],
  [false, 'read-only'],
])('isOwn %s: the cards are %s', async (isOwn) => {
  serveCatalogue({
    '/collection/user/3/member/4/album/5': {
      album: { album_name: 'Blue Hour', artist_name: 'Lumina', album_image: null, album_background: null, isOwn },
      photocards: [card(1, 1), card(2, null)],
    },
  });
  const navigation = fakeNavigation();
  // The three ids must match the served path, or the album would not be found.
  const params = { userId: 3, memberId: 4, albumId: 5, artistUrl: 'lumina' };
  renderSignedIn(<UserCollectionAlbum {...screenProps(navigation, params)} />, navigation);
  await screen.findByText('Blue Hour');
  // Only the own collection's tiles offer their status as a button that opens the marking menu.
  expect(screen.queryAllByRole('button', { name: /^Card status:/ })).toHaveLength(isOwn ? 2 : 0);
  // The card with null is drawn in both runs, so a missing status does not hide it.
  expect(screen.getByText('Card 2')).toBeTruthy();
});
