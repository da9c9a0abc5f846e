/**
 * Steps through animations, so the web runs its real ones too.
 * @web-animations
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { pictureAddress } from '../../test-support/pictures';
import { neededRendition, renditionAddress } from '../image-renditions';
import { ProgressiveImage } from '../ProgressiveImage';

// The native animation driver is not there under jest: run the fades in JS so their values can be read.
jest.mock('../../shell/theme', () => ({ ...jest.requireActual('../../shell/theme'), nativeDriver: false }));

// Fake timers have to be in place before a render, so that the component's timeouts and its fades
// both run on the clock that `advance` moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in act because a timer may set state, as the switch to a new source does; the redraw is
 * then done before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Gives null for a layer that is not mounted, which is how the tests tell that a rendition has not
 * been requested. The tests must therefore render with the test id "pic".
 */
const layer = (rendition: string) => screen.queryByTestId(`pic-${rendition}`);
// The phones draw a rendition as an Image; the web as an <img> in a view whose opacity the fade sets on
// the page, and it shows the picture once the browser has decoded it.
const web = Platform.OS === 'web';
const picture = (rendition: string) => (layer(rendition) as unknown as HTMLElement | null)?.querySelector('img');
const uri = (rendition: string) => pictureAddress(layer(rendition));
/**
 * Throws when the layer is not mounted, so a missing layer cannot pass for one with opacity 0.
 */
const opacity = (rendition: string) =>
  web
    ? Number((layer(rendition) as unknown as HTMLElement).style.opacity)
    : (StyleSheet.flatten(layer(rendition)!.props.style).opacity as number);
/**
 * On the web the event goes to the <img> itself, so the layer's own load handler runs; on the
 * phones fireEvent calls the handler prop. `void` keeps the result of dispatchEvent from becoming
 * act's return value.
 */
const pictureEvent = (rendition: string, event: 'load' | 'error') =>
  web ? act(() => void picture(rendition)!.dispatchEvent(new Event(event))) : fireEvent(layer(rendition)!, event);
const load = (rendition: string) => pictureEvent(rendition, 'load');
const fail = (rendition: string) => pictureEvent(rendition, 'error');

/**
 * Numeric on both sides, so the component takes the size from the style and needs no layout event;
 * it is big enough to ask for x2.
 */
const large = { width: 300, height: 400 };

describe('renditionAddress and neededRendition', () => {
  test('the space and the rendition make the last segments', () => {
    expect(renditionAddress('a1', true, 'thumbnail', 'https://img.test')).toBe('https://img.test/s/a1/@thumbnail.png');
    expect(renditionAddress('a1', false, 'x2', 'https://img.test')).toBe('https://img.test/u/a1/@2.png');
    // The slash in the identifier is escaped, so an identifier cannot add path segments of its
    // own.
    expect(renditionAddress('a/..', false, 'x1', 'https://img.test')).toBe('https://img.test/u/a%2F../@1.png');
  });

  // For a post the width tips the answer: 540 stays at x1 although 900 high, while 541 needs x2
  // although only 100 high. Without `post`, the last two rows sit on either side of height 270,
  // where the much wider box is the one that stays at x1.
  test.each([
    [{ width: 540, height: 900 }, true, 'x1'],
    [{ width: 541, height: 100 }, true, 'x2'],
    [{ width: 250, height: 250 }, false, 'x1'],
    [{ width: 251, height: 251 }, false, 'x2'],
    [{ width: 600, height: 270 }, false, 'x1'],
    [{ width: 100, height: 271 }, false, 'x2'],
  ])('%j (post %s) needs %s', (size, post, expected) => {
    expect(neededRendition(size, post)).toBe(expected);
  });
});

describe('ProgressiveImage loading chain', () => {
  test('requests each rendition only after the one below has loaded, fading each in over 300 ms', () => {
    render(<ProgressiveImage testID="pic" source="c7" static style={large} />);
    expect(uri('thumbnail')).toMatch(/\/s\/c7\/@thumbnail\.png$/);
    expect(layer('x1')).toBeNull();
    expect(opacity('thumbnail')).toBe(0);

    load('thumbnail');
    advance(150);
    // Halfway through the 300 ms fade; the precision of 1 accepts values within 0.05 of 0.5.
    expect(opacity('thumbnail')).toBeCloseTo(0.5, 1);
    advance(150);
    expect(opacity('thumbnail')).toBe(1);
    expect(uri('x1')).toMatch(/\/s\/c7\/@1\.png$/);
    expect(layer('x2')).toBeNull();

    load('x1');
    // No time has passed since x1 loaded: the next request follows the load itself and does not
    // wait for the fade.
    expect(uri('x2')).toMatch(/\/s\/c7\/@2\.png$/);
    load('x2');
    advance(1000);
    // Without fit the lower renditions stay underneath.
    expect([opacity('thumbnail'), opacity('x1'), opacity('x2')]).toEqual([1, 1, 1]);
  });

  test('with fit, each lower rendition fades out 300 ms after the next one loaded', () => {
    render(<ProgressiveImage testID="pic" source="c7" fit style={large} />);
    load('thumbnail');
    advance(400);
    load('x1');
    // Brings the clock to the moment the thumbnail's fade-out starts, so both layers are still
    // opaque. That fade takes 200 ms: half gone after 100 more, and 0 after 200. The lower layer
    // goes only once the upper one covers it, so the ground never shows through.
    advance(300);
    expect([opacity('thumbnail'), opacity('x1')]).toEqual([1, 1]);
    advance(100);
    expect(opacity('thumbnail')).toBeCloseTo(0.5, 1);
    advance(100);
    expect(opacity('thumbnail')).toBe(0);
    load('x2');
    // 300 ms for x2 to fade in and 200 ms for x1 to fade out under it.
    advance(500);
    expect([opacity('thumbnail'), opacity('x1'), opacity('x2')]).toEqual([0, 0, 1]);
  });

  test('a box that x1 serves stops after x1; a wide post goes on to x2', () => {
    const { rerender } = render(<ProgressiveImage testID="pic" source="c7" style={{ width: 120, height: 120 }} />);
    load('thumbnail');
    load('x1');
    expect(layer('x2')).toBeNull();

    // The source is the same, so x1 still counts as loaded and the new size alone brings in x2,
    // with no further load event.
    rerender(<ProgressiveImage testID="pic" source="c7" post style={{ width: 600, height: 120 }} />);
    expect(uri('x2')).toMatch(/@2\.png$/);
  });

  test('the laid-out size decides when the style gives none', () => {
    render(<ProgressiveImage testID="pic" source="c7" style={{ flex: 1 }} />);
    // Has to come before x1 loads: an unmeasured box counts as needing x2, so x2 would otherwise
    // be requested at once.
    fireEvent(screen.getByTestId('pic'), 'layout', { nativeEvent: { layout: { width: 200, height: 200 } } });
    load('thumbnail');
    load('x1');
    expect(layer('x2')).toBeNull();
  });

  test('a failed rendition never fades in and stops the chain', () => {
    render(<ProgressiveImage testID="pic" source="c7" style={large} />);
    load('thumbnail');
    fail('x1');
    advance(1000);
    // The x1 layer is mounted but stays transparent, so the blurred thumbnail remains the picture
    // on show.
    expect(opacity('x1')).toBe(0);
    expect(layer('x2')).toBeNull();
  });

  test('a failed thumbnail leaves the box transparent', () => {
    render(<ProgressiveImage testID="pic" source="c7" style={large} />);
    fail('thumbnail');
    advance(1000);
    expect(opacity('thumbnail')).toBe(0);
    expect(layer('x1')).toBeNull();
  });
});

describe('ProgressiveImage source changes', () => {
  // The loaded flags outlive a change of source, so layers already added stay mounted and take
  // their new addresses together instead of going through the chain again.
  test('a new source fades everything out over 200 ms, then requests the new files of every added layer', () => {
    const { rerender } = render(<ProgressiveImage testID="pic" source="old" style={large} />);
    load('thumbnail');
    load('x1');
    load('x2');
    // Lets the fades in finish, so that the fade out starts from 1 and reads about 0.5 at its
    // middle.
    advance(300);

    rerender(<ProgressiveImage testID="pic" source="new" style={large} />);
    advance(100);
    expect(opacity('x2')).toBeCloseTo(0.5, 1);
    // The old address stays until the fade out ends; switching earlier would change the picture
    // while it is still visible.
    expect(uri('x2')).toMatch(/\/old\/@2\.png$/);
    advance(100);
    expect([opacity('thumbnail'), opacity('x1'), opacity('x2')]).toEqual([0, 0, 0]);
    expect([uri('thumbnail'), uri('x1'), uri('x2')]).toEqual([
      expect.stringMatching(/\/u\/new\/@thumbnail\.png$/),
      expect.stringMatching(/\/u\/new\/@1\.png$/),
      expect.stringMatching(/\/u\/new\/@2\.png$/),
    ]);
    // x1 fades in on its own load, without waiting for the new thumbnail.
    load('x1');
    advance(300);
    expect(opacity('x1')).toBe(1);
  });

  test('no source is an empty box of the style size; a source given later shows after 200 ms', () => {
    const { rerender } = render(<ProgressiveImage testID="pic" source={null} style={large} />);
    const box = screen.getByTestId('pic');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject(large);
    expect(layer('thumbnail')).toBeNull();

    rerender(<ProgressiveImage testID="pic" source="late" style={large} />);
    // The 200 ms delay holds even though there was no earlier picture to fade out: nothing is
    // mounted at 199 ms, and the thumbnail appears at 200.
    advance(199);
    expect(layer('thumbnail')).toBeNull();
    advance(1);
    expect(uri('thumbnail')).toMatch(/\/late\/@thumbnail\.png$/);

    rerender(<ProgressiveImage testID="pic" source="" style={large} />);
    expect(layer('thumbnail')).toBeNull();
  });
});

describe('ProgressiveImage corners', () => {
  // A round avatar: the phones' image view keeps to its own corners; on the web the layer around the
  // <img> must clip it, or the picture shows square with the thumbnail's blur spilling past the box.
  test('each rendition of a rounded box is clipped to its corners', () => {
    render(<ProgressiveImage testID="pic" source="a1" style={{ width: 40, height: 40, borderRadius: 20 }} />);
    // Mounts x1 as well, so the loop can check both layers.
    load('thumbnail');
    for (const rendition of ['thumbnail', 'x1']) {
      if (web) {
        // Computed style, because on the web a view's styles may come from a stylesheet rather
        // than the element's own style attribute.
        const shown = getComputedStyle(layer(rendition) as unknown as HTMLElement);
        expect([shown.overflowX, shown.overflowY, shown.borderTopLeftRadius]).toEqual(['hidden', 'hidden', '20px']);
      } else {
        // The radius reaches the image because each layer is given the caller's whole style, not
        // just the box.
        expect(StyleSheet.flatten(layer(rendition)!.props.style)).toMatchObject({ borderRadius: 20 });
      }
    }
  });
});
