/*
 * Runs the overlay state hook together with the two overlays it feeds, on a fake clock. A test
 * renders Overlays, calls an operation through the harness or drags the handle, moves the clock
 * on, and looks at what is left on screen. The render has to come first, since it fills the
 * harness. The resting point rules are also checked alone, as plain functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { pictureAddress } from '../../../test-support/pictures';
import { BottomSheet } from '../BottomSheet';
import { FullscreenViewer } from '../FullscreenViewer';
import { releaseTarget, restingPoints } from '../sheet-motion';
import type { OverlayOperations } from '../types';
import { useOverlayState } from '../use-overlay-state';

// Animations run in JS under jest, so they finish with the fake clock.
jest.mock('../../theme', () => ({ ...jest.requireActual('../../theme'), nativeDriver: false }));

// The fake clock has to be in place before a test renders, because the springs and the viewer's
// timeout run on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * An effect fills this after the first render, hence the non-null assertions at each use. It
 * outlives a test, and the next render overwrites it.
 */
const harness: { ops?: OverlayOperations } = {};
function Overlays({ signedIn = true }: { signedIn?: boolean }) {
  const state = useOverlayState(signedIn);
  // Without a dependency list this runs after every render, so the harness holds the operations of
  // the latest one.
  useEffect(() => {
    harness.ops = state.operations;
  });
  return (
    <>
      <BottomSheet sheet={state.sheet} onClosed={state.clearSheet} />
      <FullscreenViewer viewer={state.viewer} onClose={state.operations.closeFullscreen} />
    </>
  );
}

// The gesture moves the sheet's animated value, which draws: inside act, as a user's drag would be.
function dragHandle(translationY: number, velocityY: number) {
  // Positive values point down the screen and velocityY is in points per second. The sheet divides
  // by 1000 and flips the sign, so 2500 arrives as -2.5, past the fling speed of 2. The end event
  // repeats the full travel because the sheet works out the release from that event, not from the
  // last move.
  act(() =>
    fireGestureHandler(getByGestureTestId('sheet-drag'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: translationY / 2, velocityY },
      { state: State.ACTIVE, translationY, velocityY },
      { state: State.END, translationY, velocityY },
    ]),
  );
}

describe('sheet resting points', () => {
  test.each([
    ['a slow release rests at the nearest point', 200, 0.5, 260],
    ['a slow release near the bottom closes', 80, -1, 0],
    ['a fling down goes on to the next point below', 250, -2, 0],
    ['a fling up goes on to the next point above', 10, 2, 260],
    ['just under the fling speed stays nearest', 150, -1.99, 260],
  ])('%s', (_name, position, velocity, expected) => {
    // The snap point 0 and the bottom that is added anyway merge, leaving 0 and 260. From 150
    // these are 150 and 110 away, so -1.99 rests at 260, while -2 would be a fling down to 0.
    expect(releaseTarget(position, velocity, restingPoints([260, 0], 260))).toBe(expected);
  });
});

describe('bottom sheet', () => {
  test('without the drag handle it cannot be dragged and closes only through its content', () => {
    render(<Overlays />);
    act(() =>
      harness.ops!.openSlideUpPanel(
        <Text onPress={() => harness.ops!.closeSlideUpPanel()}>Compose</Text>,
        700,
        [700],
        -2,
        false,
      ),
    );
    advance(1000);
    expect(screen.queryByLabelText('Drag handle')).toBeNull();
    // The sheet builds its pan gesture either way but mounts a detector only around the handle, so
    // this lookup finds nothing.
    expect(() => getByGestureTestId('sheet-drag')).toThrow();

    fireEvent.press(screen.getByText('Compose'));
    advance(1000);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  test('dragged down to the bottom by its handle it empties; the next open starts clean', () => {
    render(<Overlays />);
    act(() => harness.ops!.openSlideUpPanel(<Text>Menu</Text>, 260, [260, 0], -1));
    advance(1000);
    // The handle is named for the phones' screen readers only: the web has no reader actions to move it.
    if (Platform.OS === 'web') expect(getByGestureTestId('sheet-drag')).toBeTruthy();
    else expect(screen.getByLabelText('Drag handle')).toBeTruthy();

    // From 260 this ends at 160, which is nearer to 260 than to 0, so the sheet goes back up and
    // keeps its content.
    dragHandle(100, 0);
    advance(1000);
    expect(screen.getByText('Menu')).toBeTruthy();

    // This leaves the sheet at 10, so it settles at 0. The spring's end then reports the current
    // motion number, and the content is dropped.
    dragHandle(250, 0);
    advance(1000);
    expect(screen.queryByText('Menu')).toBeNull();

    act(() => harness.ops!.openSlideUpPanel(<Text>Editor</Text>, 700, [700], -1.4, false));
    advance(1000);
    expect(screen.getByText('Editor')).toBeTruthy();
    expect(screen.queryByLabelText('Drag handle')).toBeNull();
    expect(() => getByGestureTestId('sheet-drag')).toThrow();
  });

  test('a fling down closes it from any height; a new open replaces what it held', () => {
    render(<Overlays />);
    act(() => harness.ops!.openSlideUpPanel(<Text>Followers</Text>, 150, [150], -1));
    advance(1000);
    // Opens over a sheet that is still up: the content is swapped in the same state update, with
    // no close in between.
    act(() => harness.ops!.openSlideUpPanel(<Text>Menu</Text>, 260, [260, 0], -1));
    expect(screen.queryByText('Followers')).toBeNull();
    advance(1000);
    // Released at 240, the sheet would return to 260 if it were let go slowly; the speed alone
    // sends it down.
    dragHandle(20, 2500);
    advance(1000);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});

describe('fullscreen viewer', () => {
  test('taps pass through it for its first 200 ms, then a tap closes it after a 200 ms fade', () => {
    render(<Overlays />);
    act(() => harness.ops!.openFullscreen('img-1', true));
    const viewer = () => screen.queryByTestId('fullscreen-viewer');
    expect(viewer()!.props.pointerEvents).toBe('none');
    expect(pictureAddress(screen.getByTestId('fullscreen-image-thumbnail'))).toMatch(/\/s\/img-1\/@thumbnail\.png$/);

    advance(150);
    // At 150 ms the fade still runs, so this press has to be ignored. Had it closed the viewer,
    // the timer would have started again and the viewer would still refuse taps 100 ms later.
    fireEvent.press(screen.getByLabelText('Close image'));
    advance(100);
    expect(viewer()!.props.pointerEvents).toBe('auto');

    fireEvent.press(screen.getByLabelText('Close image'));
    expect(viewer()!.props.pointerEvents).toBe('none');
    // The two steps pin the moment the timeout empties the viewer: still there at 199 ms, gone at
    // 200.
    advance(199);
    expect(viewer()).not.toBeNull();
    advance(1);
    expect(viewer()).toBeNull();
  });
});

test('signing out empties both overlays, so the next sign-in starts with them closed', () => {
  const { rerender } = render(<Overlays />);
  act(() => harness.ops!.openSlideUpPanel(<Text>Menu</Text>, 260, [260, 0], -1));
  act(() => harness.ops!.openFullscreen('img-1'));
  advance(1000);

  // The same mounted component goes through sign-out and back, so anything the hook failed to
  // reset would show up again below.
  rerender(<Overlays signedIn={false} />);
  rerender(<Overlays signedIn />);
  advance(1000);
  expect(screen.queryByText('Menu')).toBeNull();
  expect(screen.queryByTestId('fullscreen-viewer')).toBeNull();
});
