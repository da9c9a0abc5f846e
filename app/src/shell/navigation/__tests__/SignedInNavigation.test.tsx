/*
 * Runs the signed-in navigation as a whole: tab presses, deep links and tapped pushes go in, and
 * the selected tab and the visible screen are read back. Linking is mocked, so a test decides
 * which link launched the app and hands over later ones through the captured listener. Some
 * screens are replaced by fakes that print their name and parameters, which makes the route that
 * was reached readable as text. Timers are fake, so each action has to be followed by a settle
 * before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, Text } from 'react-native';

import { getPermissionsAsync } from 'expo-notifications';

import { answer, fetchCalls, routeFetch } from '../../../test-support/fake-fetch';
import { listeners } from '../../../test-support/fake-notifications';
import { fakeRoot } from '../../../test-support/screens';
import { useOverlayState } from '../../overlays/use-overlay-state';
import { RootContext } from '../../root-context';
import { useLinksWhileSignedOut } from '../pending-links';
import { SignedInNavigation } from '../../SignedInNavigation';
import type { RouteName, ScreenProps } from '../routes';

// Stand-ins for screens that later work brings, so links and pushes have somewhere to go.
jest.mock('../screens', () => {
  const actual = jest.requireActual('../screens');
  // Prints the route as text, with missing parameters as an empty object: "AllArtists {}" without
  // any, or Artist followed by {"artistUrl":"blackpink"} for a link to that artist.
  const fake = (name: string) =>
    function FakeScreen({ route }: ScreenProps<RouteName>) {
      // Required here under another name, because a mock factory may not use the file's own
      // imports.
      const { Text: RNText } = require('react-native');
      return <RNText>{`${name} ${JSON.stringify(route.params ?? {})}`}</RNText>;
    };
  // The fakes come after the spread so that they replace real screens of the same name. The rest
  // stay real, among them the Collections screen with its "Search users..." text and "Artists"
  // button.
  return {
    screens: {
      ...actual.screens,
      Feed: fake('Feed'),
      AllArtists: fake('AllArtists'),
      Artist: fake('Artist'),
      Post: fake('Post'),
    },
  };
});

/**
 * The listener registered last. The mocked subscription's remove does nothing, so this variable
 * keeps pointing at a listener even after its owner has unsubscribed.
 */
let urlListener: ((event: { url: string }) => void) | undefined;
beforeEach(() => {
  jest.useFakeTimers();
  urlListener = undefined;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    urlListener = listener as typeof urlListener;
    return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
});
afterEach(() => jest.useRealTimers());

/**
 * One root value shared by every test here; its token is what the device registration is expected
 * to send.
 */
const root = fakeRoot('tok-home');

function SignedIn() {
  const overlays = useOverlayState(true);
  return (
    <RootContext.Provider value={root}>
      <SignedInNavigation overlays={overlays} />
    </RootContext.Provider>
  );
}

/**
 * Runs a second of timers and the promises between them inside act, so that the initial link has
 * been read and tab and stack transitions have ended.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));
// Tabs are buttons on iOS (its own tab bar) and tabs elsewhere, as React Navigation draws them.
const tab = (name: string) => screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name });

async function start(initialUrl: string | null = null) {
  // Set before rendering, since the navigation asks for the launching link as it starts.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(initialUrl);
  render(<SignedIn />);
  await settle();
}

describe('the four tabs', () => {
  test('each tab is an icon button that reports whether it is selected', async () => {
    await start();
    for (const name of ['Home', 'Collections', 'Activity', 'Profile']) expect(tab(name)).toBeTruthy();
    expect(tab('Home')).toBeSelected();
    fireEvent.press(tab('Collections'));
    await settle();
    expect(tab('Collections')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
  });

  test('pressing the selected tab returns its stack to the first screen; again changes nothing', async () => {
    await start();
    fireEvent.press(tab('Collections'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Artists' }));
    await settle();
    expect(screen.getByText('AllArtists {}')).toBeOnTheScreen();

    // Another tab and back keeps the stack as it was.
    fireEvent.press(tab('Activity'));
    await settle();
    fireEvent.press(tab('Collections'));
    await settle();
    expect(screen.getByText('AllArtists {}')).toBeOnTheScreen();

    // Collections is already selected here, so this press pops its stack, unlike the press above
    // that came from Activity.
    fireEvent.press(tab('Collections'));
    await settle();
    expect(screen.queryByText('AllArtists {}')).toBeNull();
    expect(screen.getByText('Search users...')).toBeOnTheScreen();

    // The stack is at its first screen now, so there is nothing left to pop and the press must be
    // harmless.
    fireEvent.press(tab('Collections'));
    await settle();
    expect(screen.getByText('Search users...')).toBeOnTheScreen();
  });
});

describe('deep links', () => {
  test('a launching link opens its screen over the stack start screen', async () => {
    await start('vellmora://collections/artist/blackpink');
    expect(tab('Collections')).toBeSelected();
    expect(screen.getByText('Artist {"artistUrl":"blackpink"}')).toBeOnTheScreen();

    // Going back works although the user never visited the Collections screen: the link's state
    // was built with it underneath.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByText('Search users...')).toBeOnTheScreen();
  });

  test('a link that matches no row leaves the navigation where it is', async () => {
    await start();
    fireEvent.press(tab('Collections'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Artists' }));
    await settle();

    // An unmatched path yields no state at all, so both the selected tab and the AllArtists screen
    // on top of its stack must survive. The valid link that follows shows that the listener still
    // works.
    act(() => urlListener!({ url: 'vellmora://collections/nowhere/1' }));
    await settle();
    expect(tab('Collections')).toBeSelected();
    expect(screen.getByText('AllArtists {}')).toBeOnTheScreen();

    act(() => urlListener!({ url: 'vellmora://activity/post/9' }));
    await settle();
    expect(tab('Activity')).toBeSelected();
    expect(screen.getByText('Post {"post_id":"9"}')).toBeOnTheScreen();
  });

  test('a new sign-in starts afresh, following only a link that came while signed out', async () => {
    function Gate({ signedIn }: { signedIn: boolean }) {
      // The hook sits in the parent, which stays mounted across sign-out and sign-in, and is
      // switched on only while signed out.
      useLinksWhileSignedOut(!signedIn);
      return signedIn ? <SignedIn /> : <Text>signed out</Text>;
    }
    // Answers with this link on every call, not just the first, so the later sign-ins would open
    // it again if it were not followed just once.
    jest.mocked(Linking.getInitialURL).mockResolvedValue('vellmora://collections/artist/twice');
    const view = render(<Gate signedIn />);
    await settle();
    expect(screen.getByText('Artist {"artistUrl":"twice"}')).toBeOnTheScreen();

    // Signed out, a link arrives; the next sign-in opens it, over its stack's start screen.
    view.rerender(<Gate signedIn={false} />);
    // Delivered while the navigation is unmounted, so the link has to be kept until the next
    // sign-in builds a new one.
    act(() => urlListener!({ url: 'vellmora://activity/post/9' }));
    view.rerender(<Gate signedIn />);
    await settle();
    expect(tab('Activity')).toBeSelected();
    expect(screen.getByText('Post {"post_id":"9"}')).toBeOnTheScreen();

    // Another sign-in follows neither that link nor the launching one again: every tab starts afresh.
    view.rerender(<Gate signedIn={false} />);
    view.rerender(<Gate signedIn />);
    await settle();
    expect(tab('Home')).toBeSelected();
    fireEvent.press(tab('Collections'));
    await settle();
    expect(screen.getByText('Search users...')).toBeOnTheScreen();
    // Neither the launching link nor the stack it opened in the first session may come back.
    expect(screen.queryByText(/^Artist /)).toBeNull();
  });
});

describe('push notifications', () => {
  test('the Home stack registers the device when first shown, and a tapped push opens its post', async () => {
    // Granted for a single call, so that registration goes ahead in this test without changing the
    // answer for others.
    jest.mocked(getPermissionsAsync).mockResolvedValueOnce({
      granted: true,
      status: 'granted',
      canAskAgain: true,
      expires: 'never',
    } as Awaited<ReturnType<typeof getPermissionsAsync>>);
    routeFetch(() => answer(200, {}));
    // The system hands an opened address of the app's own back to it.
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => urlListener!({ url }));
    await start();
    const registrations = fetchCalls().filter((call) => call.url.endsWith('/account/device/register'));
    // Comparing the whole list checks two things at once: the device was registered exactly once,
    // and the token was sent as it is, with no scheme word before it.
    expect(registrations.map((call) => call.headers.Authorization)).toEqual(['tok-home']);

    const content = { title: null, subtitle: null, body: 'Card Fan liked your post.', sound: 'default' };
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        request: { identifier: 'n1', content: { ...content, data: { url: 'vellmora://activity/post/7' } } },
      },
    };
    // Plays the system reporting a tap. The address in the push's data goes out through openURL,
    // comes back through the link listener and opens the post in the Activity tab.
    act(() => listeners.response.forEach((listener) => listener(response)));
    await settle();
    expect(tab('Activity')).toBeSelected();
    expect(screen.getByText('Post {"post_id":"7"}')).toBeOnTheScreen();
  });
});
