/**
 * Steps through animations, so the web runs its real ones too.
 * @web-animations
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../shell/config';
import { answer, fetchCalls, routeFetch } from '../../test-support/fake-fetch';
import { card } from '../__fixtures__/catalogue';
import { fakeNavigation, renderSignedIn } from '../../test-support/screens';
import { PhotocardThumbnail } from '../PhotocardThumbnail';

// The native animation driver finishes at once under jest; the JS driver keeps real durations.
jest.mock('../../shell/theme', () => ({ ...jest.requireActual('../../shell/theme'), nativeDriver: false }));

// Fake timers must be on before the tile renders, so that its animation moves only when a test
// advances the clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promises run between timers, and act applies the state updates that
 * follow.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The status is part of the button's label, so the pattern finds the button in any status and
 * cornerLabel reads the status from it.
 */
const corner = () => screen.getByRole('button', { name: /^Card status:/ });
const cornerLabel = () => corner().props.accessibilityLabel as string;

// Holds each marking answer until the test releases it: the oldest held one, or the one at `index`.
function heldMarkings() {
  // One entry per unanswered request, in the order the requests were sent.
  const pending: ((status: number) => void)[] = [];
  routeFetch(() => new Promise((resolve) => pending.push((status) => resolve(answer(status, {})))));
  // Taking an entry out moves the later ones down. With two held, answering index 0 twice
  // therefore settles the first tap and then the second. If no request is held, the call throws
  // and the test fails.
  return async (status: number, index = 0) => {
    pending.splice(index, 1)[0]!(status);
    // No time passes, but the answer's promise chain runs and the tile renders again before the
    // caller looks at it.
    await advance(0);
  };
}

async function openMenuAndChoose(label: string) {
  fireEvent.press(corner());
  // Waits out the 100 ms opening animation before choosing from the menu.
  await advance(100);
  fireEvent.press(screen.getByRole('button', { name: label }));
}

describe('marking from the tile', () => {
  test('the new glyph shows before the answer; a 500 brings back the earlier one', async () => {
    const release = heldMarkings();
    const navigation = fakeNavigation();
    renderSignedIn(<PhotocardThumbnail photocard={card(7, '1', null)} navigation={navigation} />, navigation);
    expect(cornerLabel()).toBe('Card status: none');

    await openMenuAndChoose('have');
    // The request is still held, so the new label cannot come from the service.
    expect(cornerLabel()).toBe('Card status: have');
    expect(fetchCalls()[0]).toMatchObject({ url: `${config.serviceBaseUrl}/collection/have/7`, method: 'POST' });

    await release(500);
    expect(cornerLabel()).toBe('Card status: none');
  });

  test('a 401 signs out and keeps the new status', async () => {
    const release = heldMarkings();
    const navigation = fakeNavigation();
    const { root } = renderSignedIn(
      <PhotocardThumbnail photocard={card(7, '1', 1)} navigation={navigation} />,
      navigation,
    );

    await openMenuAndChoose('need');
    await release(401);
    expect(root.clearToken).toHaveBeenCalled();
    // A 500 would have restored "have"; after a 401 the chosen status stays, and the token is
    // cleared.
    expect(cornerLabel()).toBe('Card status: need');
  });

  test('each failed mark restores what was shown at its own tap', async () => {
    const release = heldMarkings();
    const navigation = fakeNavigation();
    renderSignedIn(<PhotocardThumbnail photocard={card(7, '1', null)} navigation={navigation} />, navigation);

    await openMenuAndChoose('need'); // none -> need
    // Lets the menu finish closing; a corner tap during the animation would be ignored and the
    // second choice would find no menu.
    await advance(100);
    await openMenuAndChoose('have'); // need -> have
    await release(200);
    // By now "need" has been accepted, so the refused "have" falls back to it and not to the
    // "none" of the start.
    await release(500);
    expect(cornerLabel()).toBe('Card status: need');
  });

  // Two quick taps, none -> need -> have, whose answers overlap: each is [status, index among the held].
  test.each([
    [
      'the second tap answers 200, then the first a late 500',
      [
        [200, 1],
        [500, 0],
      ],
      'have',
    ],
    [
      'the first tap answers 500 while the second is out, then the second 200',
      [
        [500, 0],
        [200, 0],
      ],
      'have',
    ],
    [
      'the second tap is refused while the first is out, then the first answers 200',
      [
        [500, 1],
        [200, 0],
      ],
      'need',
    ],
    [
      'both are refused',
      [
        [500, 1],
        [500, 0],
      ],
      'none',
    ],
  ])('overlapping marks: %s', async (_name, answers, expected) => {
    // The tile shows "have" after both taps. A refusal of the second falls back to "need", and if
    // the first is refused as well, to "none". A refusal of the first alone changes nothing on
    // screen, because the second tap has already replaced its status.
    const release = heldMarkings();
    const navigation = fakeNavigation();
    renderSignedIn(<PhotocardThumbnail photocard={card(7, '1', null)} navigation={navigation} />, navigation);
    await openMenuAndChoose('need');
    await advance(100);
    await openMenuAndChoose('have');
    // The answers go out one at a time, and each index counts among those still held at that
    // moment.
    for (const [status, index] of answers) await release(status!, index);
    expect(cornerLabel()).toBe(`Card status: ${expected}`);
  });

  test('a record fetched anew replaces the status shown', async () => {
    // The marking is never answered, so the "have" shown below is only the tile's own early
    // display.
    heldMarkings();
    const navigation = fakeNavigation();
    const view = renderSignedIn(
      <PhotocardThumbnail photocard={card(7, '1', null)} navigation={navigation} />,
      navigation,
    );
    await openMenuAndChoose('have');
    // The new record says 0, which is "need". It must win over the local "have", even with the
    // marking still open.
    view.rerender(<PhotocardThumbnail photocard={card(7, '1', 0)} navigation={navigation} />);
    expect(cornerLabel()).toBe('Card status: need');
  });
});

describe('the corner menu', () => {
  test('taps during its 100 ms animation do not toggle it', async () => {
    const navigation = fakeNavigation();
    renderSignedIn(<PhotocardThumbnail photocard={card(7, '1', 1)} navigation={navigation} />, navigation);
    expect(screen.queryByRole('button', { name: 'need' })).toBeNull();

    fireEvent.press(corner());
    // Halfway through the opening. Had the next tap toggled the menu, it would be closed again by
    // the check at 150 ms.
    await advance(50);
    fireEvent.press(corner()); // ignored: still opening
    await advance(100);
    expect(screen.getByRole('button', { name: "don't need" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'need' })).toBeTruthy();

    fireEvent.press(corner());
    await advance(50);
    // The same in the other direction: a tap that counted here would open the menu again, and
    // "need" would still be found.
    fireEvent.press(corner()); // ignored: still closing
    await advance(100);
    expect(screen.queryByRole('button', { name: 'need' })).toBeNull();
  });

  test('a card the user may not mark shows only the badge; the card still opens', () => {
    const navigation = fakeNavigation();
    renderSignedIn(
      <PhotocardThumbnail photocard={card(7, '1', 0)} isOwn={false} navigation={navigation} />,
      navigation,
    );
    // With isOwn false the status is no button, so there is no menu to open, yet the same label
    // still describes the badge.
    expect(screen.queryByRole('button', { name: /^Card status:/ })).toBeNull();
    expect(screen.getByLabelText('Card status: need')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Card 7' }));
    expect(navigation.push).toHaveBeenCalledWith('Photocard', { pcId: 7 });
  });
});
