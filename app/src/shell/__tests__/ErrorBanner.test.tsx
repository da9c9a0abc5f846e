/*
 * Drives the banner directly through its ref to check the text chosen for each value and the
 * timing of its hiding, then mounts the whole app once to show that a screen's report reaches it
 * through the context. The fake clock separates the 5 s display from the 150 ms slide-out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { answer, routeFetch } from '../../test-support/fake-fetch';
import { storedEntries } from '../../test-support/fake-secure-store';
import { AppRoot } from '../AppRoot';
import { ErrorBanner } from '../ErrorBanner';
import type { ErrorFeed } from '../error-feed';

// A signed-in screen that reports a failure as soon as it is shown.
jest.mock('../SignedInNavigation', () => ({
  readOpeningScreenEarly: () => {},
  SignedInNavigation: () => {
    const feed = require('../error-feed').useErrorBanner();
    // Reports after mounting, and again only if the feed object itself changes.
    require('react').useEffect(() => feed.setError(401), [feed]);
    return null;
  },
}));

const authText = 'An error occurred while authenticating your account. Please login again';
const generalText = 'An error occurred. Please try again';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function renderBanner() {
  const ref = createRef<ErrorFeed>();
  render(<ErrorBanner ref={ref} />);
  // The ref is read at call time, once rendering has attached the banner's handle.
  return (call: (feed: ErrorFeed) => void) => act(() => call(ref.current!));
}

describe('ErrorBanner', () => {
  test.each([
    [401, authText],
    [500, generalText],
    ['offline', generalText],
  ])('setError(%p) shows its text', async (value, text) => {
    const feed = renderBanner();
    await feed((f) => f.setError(value));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('hides itself after 5 s and drops the text only once the slide is over', async () => {
    const feed = renderBanner();
    await feed((f) => f.setError(500));
    // Hiding begins at 5000 ms but the text outlives the slide: still there at 5149 ms, gone at
    // 5150 ms.
    await advance(5000);
    expect(screen.queryByText(generalText)).not.toBeNull();
    await advance(149);
    expect(screen.queryByText(generalText)).not.toBeNull();
    await advance(1);
    expect(screen.queryByText(generalText)).toBeNull();
  });

  test('a tap hides it', async () => {
    const feed = renderBanner();
    await feed((f) => f.setError(401));
    fireEvent.press(screen.getByTestId('error-banner'));
    await advance(150);
    expect(screen.queryByText(authText)).toBeNull();
  });

  test('a new error during the slide-out keeps its text', async () => {
    const feed = renderBanner();
    await feed((f) => f.setError(500));
    await feed((f) => f.clearError());
    await feed((f) => f.setError(401));
    // No time passes between clearing and the new error, so 200 ms runs past the end of the 150 ms
    // slide that was interrupted; its completion must not drop the new text.
    await advance(200);
    expect(screen.getByText(authText)).toBeTruthy();
  });

  test('screens feed it through useErrorBanner', async () => {
    routeFetch(() => answer(200, { status: { maintenance: false, version: '1', build: { ios: '1', android: '1' } } }));
    storedEntries.set('token', 'tok');
    render(<AppRoot />);
    // The signed-in side, and with it the report, appears only after the 750 ms splash.
    await advance(750);
    expect(screen.getByText(authText)).toBeTruthy();
  });
});
