/*
 * Tests how AppRoot follows the status watch, with a faked network and a faked clock. The fetch
 * route asks statusAnswer for each reply to /status; a test swaps that function and then moves the
 * clock on to the next check. A request to another address throws inside the route.
 */
import { act, render, screen } from '@testing-library/react-native';

import { answer, fetchCalls, fetchMock, routeFetch } from '../../test-support/fake-fetch';
import { storedEntries } from '../../test-support/fake-secure-store';
import { AppRoot } from '../AppRoot';

const running = { status: { maintenance: false, version: '1.0.0', build: { ios: '1', android: '1' } } };
const down = { status: { ...running.status, maintenance: true } };

/**
 * A function rather than one Response, because a Response body can be read only once and several
 * checks may use the same setting.
 */
let statusAnswer: () => Response;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  statusAnswer = () => answer(200, running);
  routeFetch((url) => {
    if (url.endsWith('/status')) return statusAnswer();
    throw new Error(`unexpected request ${url}`);
  });
});
afterEach(() => jest.useRealTimers());

const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * The async variant lets promise callbacks run between timers, so advance(0) is enough for the
 * first check to be answered and drawn.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const statusCalls = () => fetchCalls().filter((call) => call.url.endsWith('/status'));

describe('the status watch', () => {
  test('checks at once and every 60 s, with the stored token only when there is one', async () => {
    render(<AppRoot />);
    await advance(0);
    expect(statusCalls()).toHaveLength(1);
    expect(statusCalls()[0]!.headers).toEqual({ 'Content-Type': 'application/json' });

    // Stored while the app is already running: the second check must send it, so a token read once
    // at the start would not do.
    storedEntries.set('token', 'tok-1');
    await advance(60_000);
    expect(statusCalls()).toHaveLength(2);
    expect(statusCalls()[1]!.headers).toEqual({ Authorization: 'tok-1', 'Content-Type': 'application/json' });
  });

  test('a first check reporting maintenance replaces the splash; nothing of the gate stays', async () => {
    statusAnswer = () => answer(200, down);
    render(<AppRoot />);
    await advance(0);
    expect(shown('maintenance-screen')).toBe(true);
    expect(shown('splash')).toBe(false);
    // Past the 750 ms splash, so a gate timer that survived the switch would have brought up
    // Account by now.
    await advance(1000);
    expect(shown('account-screen')).toBe(false);
  });

  test('a 500 shows maintenance at the next check; recovery runs the start-up again and signs back in', async () => {
    storedEntries.set('token', 'tok-1');
    render(<AppRoot />);
    await advance(750);
    expect(shown('signed-in')).toBe(true);

    statusAnswer = () => answer(500, {});
    // The check at time 0 found the service running; this moves the clock to 60,750 ms, past the
    // check at 60,000.
    await advance(60_000);
    expect(shown('maintenance-screen')).toBe(true);
    expect(shown('signed-in')).toBe(false);

    statusAnswer = () => answer(200, running);
    await advance(60_000);
    // A newly mounted AuthRoot begins at the splash and reads the stored token again, which
    // maintenance did not remove.
    expect(shown('splash')).toBe(true);
    await advance(750);
    expect(shown('signed-in')).toBe(true);
  });

  // Each row is a reply that settles nothing either way, so the notice raised by the first check
  // has to stay.
  test.each([
    ['no answer', () => Promise.reject(new TypeError('offline'))],
    ['a 200 without build', () => answer(200, { status: { maintenance: false, version: '1' } })],
    ['a 200 that is not JSON', () => answer(200, 'gateway page')],
  ])('%s keeps the maintenance state', async (_name, next) => {
    statusAnswer = () => answer(200, down);
    render(<AppRoot />);
    await advance(0);
    expect(shown('maintenance-screen')).toBe(true);
    // Replaces the reply for every address; unlike statusAnswer as typed, it can also yield a
    // rejected promise.
    fetchMock.mockImplementation(next as () => Promise<Response>);
    await advance(60_000);
    expect(shown('maintenance-screen')).toBe(true);
  });

  test('the watch stops when AppRoot is removed', async () => {
    const view = render(<AppRoot />);
    await advance(0);
    view.unmount();
    // Three more checks would fall within these 180 s, so a count of 1 shows that the interval is
    // gone.
    await advance(180_000);
    expect(statusCalls()).toHaveLength(1);
  });
});
