/*
 * Renders the artist page against canned service answers and checks its tabs, its follow button
 * and its header counts. Each test goes through `openArtist`, which sets up the answers before
 * rendering and returns once the artist's name is on screen. The follow answers form a queue, so
 * their order must match the order of the presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answer, fetchCalls } from '../../test-support/fake-fetch';
import { artistDetail, member } from '../__fixtures__/catalogue';
import { fakeNavigation, renderSignedIn, screenProps, serveCatalogue } from '../../test-support/screens';
import { ArtistFull } from '../ArtistFull';

jest.mock('../../shell/theme', () => ({ ...jest.requireActual('../../shell/theme'), nativeDriver: false }));
jest.mock('../flags/CountryFlag', () => ({ CountryFlag: () => null }));

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

async function openArtist(detail = artistDetail(), follow: unknown[] = []) {
  // Copied because `shift` below empties the queue, and the caller's array should stay whole.
  const answers = [...follow];
  serveCatalogue({
    '/artist/nova': detail,
    // A getter, so each read takes the next answer; a plain value would repeat the same one.
    get '/artist/nova/follow'() {
      const next = answers.shift();
      // A `Response` goes out as it is, which lets a test choose the status; anything else becomes
      // the `desc` of a normal answer.
      return next instanceof Response ? next : { desc: next };
    },
  });
  const navigation = fakeNavigation();
  renderSignedIn(<ArtistFull {...screenProps(navigation, { artistUrl: 'nova' })} />, navigation);
  await screen.findByText('NOVA');
  return navigation;
}

const showCounts = () => fireEvent.press(screen.getByRole('adjustable', { name: 'Header page' }));

describe('artist page', () => {
  test.each([
    ['one member: only the Albums tab', [member(1)], ['Albums']],
    ['two members: Albums and Members', [member(1), member(2)], ['Albums', 'Members']],
  ])('%s', async (_name, members, expected) => {
    await openArtist(artistDetail({ members }));
    // The exact count catches an extra tab: with one member, a stray Members tab would give 2
    // instead of 1.
    expect(screen.getAllByRole('tab', { name: /^(Albums|Members)$/ })).toHaveLength(expected.length);
    for (const title of expected) expect(screen.getByRole('tab', { name: title })).toBeTruthy();
  });

  test('following moves the count and the pill both ways; another desc changes nothing', async () => {
    await openArtist(artistDetail(), ['followed', 'unfollowed', 'something_else']);
    showCounts();
    expect(screen.getByText('Follower')).toBeTruthy();

    // The async `act` lets the answer's promise settle before the checks run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Follow' })));
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Followers')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unfollow' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unfollow' })));
    expect(screen.getByText('Follower')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Follow' })));
    expect(screen.getByText('Follower')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    // Three posts prove that the last press was sent too, so the unchanged page comes from its
    // answer.
    expect(fetchCalls().filter((call) => call.method === 'POST')).toHaveLength(3);
  });

  test('a failed follow keeps the label and the count', async () => {
    await openArtist(artistDetail(), [answer(500, {})]);
    showCounts();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Follow' })));
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    expect(screen.getByText('Follower')).toBeTruthy();
  });

  test('the header page 2 counts albums, and the Members tab lists birthdays and former members', async () => {
    // "3/5/2000" is month first, hence 05 March; "unknown" has no such form, yet that member must
    // still be listed.
    const members = [member(1, '3/5/2000', true), member(2, 'unknown')];
    await openArtist(artistDetail({ members }));
    showCounts();
    expect(screen.getByText('Album')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));
    expect(screen.getByText('05 March 2000')).toBeTruthy();
    expect(screen.getAllByText('Former')).toHaveLength(1);
    expect(screen.getByText('Member 2')).toBeTruthy();
  });
});
