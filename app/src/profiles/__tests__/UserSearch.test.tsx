/*
 * Types into the search screen and checks which results stay visible and which requests are sent.
 * The first test holds back two answers and releases them in reverse, and the second empties the
 * field in both possible ways. Results are recognised by their handles, since the summaries carry
 * no name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchCalls, fetchMock, held } from '../../test-support/fake-fetch';
import { fakeNavigation, renderSignedIn, screenProps } from '../../test-support/screens';
import { UserSearch } from '../UserSearch';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

const summary = (username: string) => ({ username, name: null, avatar: null });

describe('user search', () => {
  test('shows only the answer to the latest text, whatever order the answers come in', async () => {
    const first = held();
    const second = held();
    // The first request gets the first held answer and the second request the second, whatever
    // order they are released in.
    fetchMock.mockReturnValueOnce(first.response).mockReturnValueOnce(second.response);
    const navigation = fakeNavigation();
    renderSignedIn(<UserSearch {...screenProps(navigation, undefined)} />, navigation);
    const field = screen.getByPlaceholderText('Search users...');

    fireEvent.changeText(field, 'm');
    fireEvent.changeText(field, 'mo & co');
    // The newer answer comes first. The older one then arrives late with other users and must not
    // replace it.
    await act(async () => second.release(200, { results: [summary('mo_and_co')] }));
    await act(async () => first.release(200, { results: [summary('mina'), summary('mo')] }));
    expect(screen.getByText('@mo_and_co')).toBeTruthy();
    expect(screen.queryByText('@mina')).toBeNull();
    // The ampersand and the space travel inside one value of s.
    expect(fetchCalls().map((c) => c.url.replace(/^.*\/api/, ''))).toEqual(['/search?s=m', '/search?s=mo%20%26%20co']);

    // The row is found by its label, which is the handle.
    fireEvent.press(screen.getByRole('button', { name: '@mo_and_co' }));
    expect(navigation.push).toHaveBeenCalledWith('Profile', { username: 'mo_and_co' });
  });

  test('emptying the field or the "x" clears the results without a request', async () => {
    // A new Response is built per call because a body can be read just once.
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ results: [summary('mina')] })));
    const navigation = fakeNavigation();
    renderSignedIn(<UserSearch {...screenProps(navigation, undefined)} />, navigation);
    const field = screen.getByPlaceholderText('Search users...');
    await act(async () => fireEvent.changeText(field, 'mi'));
    expect(screen.getByText('@mina')).toBeTruthy();
    await act(async () => fireEvent.changeText(field, ''));
    expect(screen.queryByText('@mina')).toBeNull();
    await act(async () => fireEvent.changeText(field, 'mi'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    expect(screen.queryByText('@mina')).toBeNull();
    // The "x" must empty the field as well as the list.
    expect(field.props.value).toBe('');
    // Both requests come from typing "mi"; emptying the field and pressing "x" added none.
    expect(fetchCalls()).toHaveLength(2);
  });
});
