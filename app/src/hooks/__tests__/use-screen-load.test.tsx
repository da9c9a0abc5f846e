/*
 * Drives `useScreenLoad` through a small probe component whose loads stay pending until the test
 * answers them, so answers can arrive late, out of order or after removal. What the hook decides
 * is read from the screen: the loaded text, or the spinner or failure message of `FirstLoad`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type Answer, noAnswer, okAnswer } from '../../service/answer';
import { fakeNavigation } from '../../test-support/screens';
import { FirstLoad } from '../../widgets/FirstLoad';
import { useScreenLoad } from '../use-screen-load';

const failed = (status: number): Answer<string> => ({ ok: false, status, desc: null, body: null });

// Each call of `load` waits until the test answers it by its number.
function heldLoads() {
  // Resolvers are kept in call order, counted from 0, so `reply(2, ...)` settles the third load
  // even while the second is still waiting.
  const pending: ((answer: Answer<string>) => void)[] = [];
  const load = jest.fn(() => new Promise<Answer<string>>((resolve) => pending.push(resolve)));
  // The async `act` lets the hook's `then` and its state updates finish before the next
  // expectation runs.
  const reply = (call: number, answer: Answer<string>) => act(async () => pending[call]!(answer));
  return { load, reply };
}

interface ProbeProps {
  load: () => Promise<Answer<string>>;
  focus?: ReturnType<typeof fakeNavigation>;
  onLoaded?: (body: string) => void;
}

function Probe({ load, focus, onLoaded }: ProbeProps) {
  // `load` has to stay the same function between renders, since the hook loads again whenever it
  // changes; `heldLoads` makes it once per test.
  const state = useScreenLoad(load, { reloadOnFocus: focus, onLoaded });
  if (!state.data) return <FirstLoad load={state} />;
  return <Text>{state.data}</Text>;
}

describe('screen load', () => {
  test('loads when first shown and at each focus; only the latest answer is shown, a later failure keeps it', async () => {
    const { load, reply } = heldLoads();
    const focus = fakeNavigation();
    render(<Probe load={load} focus={focus} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await reply(0, okAnswer('first'));
    expect(screen.getByText('first')).toBeTruthy();

    // Two focus events without a reply leave loads 1 and 2 both open. Load 2 is answered first and
    // shown; load 1 then no longer matches the latest request number and is dropped.
    act(() => focus.emit('focus'));
    act(() => focus.emit('focus'));
    expect(load).toHaveBeenCalledTimes(3);
    await reply(2, okAnswer('latest'));
    await reply(1, okAnswer('overtaken'));
    expect(screen.getByText('latest')).toBeTruthy();

    act(() => focus.emit('focus'));
    // The hook does record this failure but reports it as null while there is data, so the text
    // stays and no message appears.
    await reply(3, failed(500));
    expect(screen.getByText('latest')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  test('an answer that arrives after the screen was removed is dropped', async () => {
    const { load, reply } = heldLoads();
    const onLoaded = jest.fn();
    const { unmount } = render(<Probe load={load} onLoaded={onLoaded} />);
    unmount();
    await reply(0, okAnswer('late'));
    // With the screen gone there is nothing to query, so the callback is the witness: the hook
    // checks `live()` before calling it.
    expect(onLoaded).not.toHaveBeenCalled();
  });

  test.each([
    ['a failing status', failed(500), 'This page could not be loaded', true],
    ['no answer', noAnswer, 'This page could not be loaded', true],
    ['404', failed(404), 'This page does not exist', false],
  ])('a first load with %s leaves the spinner for a message', async (_name, failure, message, retries) => {
    const { load, reply } = heldLoads();
    render(<Probe load={load} />);
    await reply(0, failure);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retries);
  });

  test('"Try again" shows the spinner and loads again; a 401 keeps the spinner while the sign-out runs', async () => {
    const { load, reply } = heldLoads();
    render(<Probe load={load} />);
    await reply(0, failed(503));
    // Retrying clears the failure before the new answer arrives, which is what brings the spinner
    // back at once.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('loading')).toBeTruthy();
    // A 401 sets neither data nor failure, so the probe still looks like a load under way; the
    // count of 2 shows that no further load was started.
    await reply(1, failed(401));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
