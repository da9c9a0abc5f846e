/*
 * Mounts the sign-in gate with Account and the signed-in navigation mocked, then drives the
 * operations those two receive and checks which side is drawn and what the token store holds. The
 * store has to be filled, or its fault armed, before the render, because the gate reads it on
 * mount. Time moves only through the fake clock, so the splash can be measured to the millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';
import { unregisterForNotificationsAsync } from 'expo-notifications';
import { Platform } from 'react-native';

import { answer, routeFetch } from '../../test-support/fake-fetch';
import { storedEntries } from '../../test-support/fake-secure-store';
import { beforeNextTokenRemoval, failNextTokenStore } from '../../test-support/token-store-faults';
import { request } from '../../service/request';
import { AuthRoot } from '../AuthRoot';
import type { RootOperations, TokenOperations } from '../root-context';

// Both sides record what they were given, so tests can drive the operations as screens would.
const mockAccountProps: TokenOperations[] = [];
// Jest hoists this call above the imports, so the factory may refer to outer variables only when
// their names start with "mock", and it requires Text for itself.
jest.mock('../../account/Account', () => ({
  Account: (props: TokenOperations) => {
    const { Text } = require('react-native');
    // One entry is pushed per draw: the last entry holds the current operations, and the length
    // counts the draws.
    mockAccountProps.push(props);
    return <Text testID="account-screen">account</Text>;
  },
}));
const mockSignedIn: { root: RootOperations | null } = { root: null };
jest.mock('../SignedInNavigation', () => ({
  // The mock replaces the whole module, so its other runtime export needs a no-op here.
  readOpeningScreenEarly: () => {},
  SignedInNavigation: () => {
    const { Text } = require('react-native');
    mockSignedIn.root = require('../root-context').useRoot();
    return <Text testID="signed-in">in</Text>;
  },
}));
const accountProps = mockAccountProps;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked Account keeps pushing to this same array.
  accountProps.length = 0;
  mockSignedIn.root = null;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * The async variant lets promises settle between timers, so the token read can finish and start
 * its splash timer within the same advance.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function startSignedIn(token = 'tok-1') {
  storedEntries.set('token', token);
  render(<AuthRoot fontsReady />);
  await advance(750);
  expect(shown('signed-in')).toBe(true);
  return mockSignedIn.root!;
}

describe('the sign-in gate at start', () => {
  test('an empty store shows the splash for 750 ms, then Account', async () => {
    render(<AuthRoot fontsReady />);
    await advance(749);
    expect(shown('splash')).toBe(true);
    await advance(1);
    expect(shown('account-screen')).toBe(true);
    // Account gets the token operations alone; the overlay operations are merged only into the
    // root context.
    expect(Object.keys(accountProps.at(-1)!).sort()).toEqual(['clearToken', 'getToken', 'setToken', 'updateToken']);
  });

  test('a stored token signs in without Account ever being drawn', async () => {
    const root = await startSignedIn('tok-1');
    expect(root.getToken()).toBe('tok-1');
    // Since every draw is recorded, an empty list rules out even a brief flash of Account.
    expect(accountProps).toHaveLength(0);
  });

  test('a store that cannot be read counts as empty', async () => {
    failNextTokenStore('read', new Error('keychain locked'));
    render(<AuthRoot fontsReady />);
    await advance(750);
    expect(shown('account-screen')).toBe(true);
  });

  test('the splash stays until the fonts are in', async () => {
    const view = render(<AuthRoot fontsReady={false} />);
    await advance(2000);
    expect(shown('splash')).toBe(true);
    // After 2000 ms the token wait is long over, so the fonts alone hold the splash and the
    // rerender switches without another clock step.
    view.rerender(<AuthRoot fontsReady />);
    expect(shown('account-screen')).toBe(true);
  });
});

describe('token operations', () => {
  test('setToken stores without signing in; updateToken then switches to the signed-in side', async () => {
    render(<AuthRoot fontsReady />);
    await advance(750);
    const ops = accountProps.at(-1)!;

    await act(async () => expect(await ops.setToken('fresh')).toBe(true));
    expect(storedEntries.get('token')).toBe('fresh');
    expect(shown('account-screen')).toBe(true);

    // The splash wait is not repeated after the first read, so the switch shows without advancing
    // the clock.
    await act(async () => expect(await ops.updateToken()).toBe(true));
    expect(shown('signed-in')).toBe(true);
    expect(mockSignedIn.root!.getToken()).toBe('fresh');
  });

  test('a failing store makes setToken yield false', async () => {
    render(<AuthRoot fontsReady />);
    await advance(750);
    failNextTokenStore('write', new Error('full'));
    await act(async () => expect(await accountProps.at(-1)!.setToken('t')).toBe(false));
    expect(shown('account-screen')).toBe(true);
  });

  test('clearToken empties the token before it gives up push and removes the stored entry', async () => {
    const root = await startSignedIn();
    const seen: (string | null)[] = [];
    // The callback runs just before the stored entry goes, which makes the order visible: the
    // token in memory must already be null by then.
    beforeNextTokenRemoval(() => {
      seen.push(root.getToken());
      // The web build has no push registration to give up.
      if (Platform.OS !== 'web') expect(unregisterForNotificationsAsync).toHaveBeenCalled();
    });
    await act(async () => expect(await root.clearToken()).toBe(true));
    expect(seen).toEqual([null]);
    expect(shown('account-screen')).toBe(true);
    expect(storedEntries.has('token')).toBe(false);
  });

  test('a failed removal still signs out for this run; the next start signs in again', async () => {
    const root = await startSignedIn('kept');
    failNextTokenStore('removal', new Error('denied'));
    await act(async () => expect(await root.clearToken()).toBe(false));
    expect(shown('account-screen')).toBe(true);
    screen.unmount();
    await startSignedIn('kept');
  });

  test('several 401s at once leave the user signed out and change nothing more', async () => {
    const root = await startSignedIn();
    routeFetch(() => answer(401, {}));
    await act(async () => {
      await Promise.all([1, 2, 3].map(() => request('/feed', { session: root })));
    });
    expect(shown('account-screen')).toBe(true);
    expect(accountProps.length).toBeGreaterThan(0);
    expect(storedEntries.has('token')).toBe(false);
    // Any late state change that redrew Account would lengthen the list during the next second.
    const drawsAfterSignOut = accountProps.length;
    await advance(1000);
    expect(accountProps).toHaveLength(drawsAfterSignOut);
  });
});
