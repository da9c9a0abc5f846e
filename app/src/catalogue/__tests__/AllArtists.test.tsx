/*
 * Checks the searchable lists of artists and companies: how they page and filter, how a failed
 * first read recovers, and where a tap leads. Counts are taken from the data prop of the FlatList
 * and not from drawn rows, because a virtualised list may mount only part of its data. Scrolling
 * is imitated by calling the list's onEndReached.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { answer, routeFetch } from '../../test-support/fake-fetch';
import { fakeNavigation, renderSignedIn, screenProps, serveCatalogue } from '../../test-support/screens';
import { AllArtists } from '../AllArtists';
import { AllCompanies } from '../AllCompanies';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

/**
 * Entry 7 has a name and a slug with no text in common, so a search can show which of the two it
 * matched. The other 39 all contain "Artist".
 */
const entries = Array.from({ length: 40 }, (_, i) => ({
  meta: { name: i === 7 ? 'Stellar' : `Artist ${i}`, url: i === 7 ? 'hoshi' : `artist-${i}`, image: null },
}));
const shownCount = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
const endReached = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());

describe('artists list', () => {
  test('pages grow at the end, a new search keeps the page count, clearing shows the whole list again', async () => {
    serveCatalogue({ '/artist': entries });
    const navigation = fakeNavigation();
    renderSignedIn(<AllArtists {...screenProps(navigation, undefined)} />, navigation);
    await screen.findByRole('button', { name: 'Artist 0' });
    expect(shownCount()).toBe(12);

    await endReached();
    await endReached();
    // A page is 12 entries: the first plus two more make 36 of the 40.
    expect(shownCount()).toBe(36);

    fireEvent.changeText(screen.getByLabelText('Search'), 'artist ');
    // 39 names match, yet 36 are shown, so the page count survived the search. A reset to the
    // first page would give 12.
    expect(shownCount()).toBe(36);
    fireEvent.changeText(screen.getByLabelText('Search'), 'HOSHI');
    // The typed text is upper case and occurs only in the slug, so this one hit needs both a slug
    // match and a comparison that ignores case.
    expect(shownCount()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Stellar' }));
    expect(navigation.push).toHaveBeenCalledWith('Artist', { artistUrl: 'hoshi' });

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(shownCount()).toBe(36);
  });

  // A bad status resolves the fetch and a lost connection rejects it; both paths have to end in
  // the same message.
  test.each([
    ['a failing status', () => answer(500, {})],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('a first read with %s shows a message, and "Try again" reads again', async (_name, failure) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    routeFetch(failure);
    const navigation = fakeNavigation();
    renderSignedIn(<AllArtists {...screenProps(navigation, undefined)} />, navigation);
    expect(await screen.findByText('This page could not be loaded')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();

    // The working routes must be in place before the press, since the retry reads through whatever
    // fetch is set up at that moment.
    serveCatalogue({ '/artist': entries });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Checked without waiting: the loading sign has to replace the message as soon as the button
    // is pressed.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Stellar' })).toBeTruthy();
  });
});

test('companies are not found by their slug', async () => {
  // The name and the slug share no text, so "hikari" finding nothing shows that only the name is
  // searched, unlike in the artists list.
  serveCatalogue({ '/company': [{ meta: { name: 'Lumen Works', url: 'hikari', image: null } }] });
  const navigation = fakeNavigation();
  renderSignedIn(<AllCompanies {...screenProps(navigation, undefined)} />, navigation);
  await screen.findByRole('button', { name: 'Lumen Works' });
  fireEvent.changeText(screen.getByLabelText('Search'), 'hikari');
  expect(shownCount()).toBe(0);
  fireEvent.changeText(screen.getByLabelText('Search'), 'lumen');
  fireEvent.press(screen.getByRole('button', { name: 'Lumen Works' }));
  expect(navigation.push).toHaveBeenCalledWith('Company', { companyUrl: 'hikari' });
});
