/*
 * Runs `FeedAd` against a mocked ad request and checks the unit it asks for and what it shows
 * while waiting, after arrival, after a failure and with a null unit. Each case sets up the mock
 * before rendering, and an async `act` then lets effects and settled promises finish.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { NativeAd } from 'react-native-google-mobile-ads';

import { loadedAd } from '../../test-support/fake-mobile-ads';
import { FeedAd } from '../FeedAd';

const createForAdRequest = NativeAd.createForAdRequest as jest.Mock;

test("requests this platform's unit, shows the frame until the ad arrives, then the ad's slots", async () => {
  // Does nothing until the component makes its request, which puts the promise's `resolve` here;
  // the test can then hold the ad back and check the bare frame first.
  let arrive: (ad: typeof loadedAd) => void = () => {};
  createForAdRequest.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
  render(<FeedAd />);
  await act(async () => {});
  // A build that sets no unit: the network's test unit of the platform the app runs on.
  const unit =
    Platform.OS === 'ios' ? 'ca-app-pub-3940256099942544/3986624511' : 'ca-app-pub-3940256099942544/2247696110';
  expect(createForAdRequest).toHaveBeenCalledWith(unit);
  expect(screen.getByText('AD')).toBeTruthy();
  expect(screen.queryByTestId('native-ad-view')).toBeNull();

  await act(async () => arrive(loadedAd));
  expect(screen.getByTestId('native-ad-view')).toBeTruthy();
  for (const text of ['AD', 'Lumen Tea', 'Tea for long evenings', 'Twelve blends, one small tin.', 'Shop now'])
    expect(screen.getByText(text)).toBeTruthy();
});

test('keeps its frame when no ad can be loaded, and takes no space with no unit set', async () => {
  createForAdRequest.mockRejectedValueOnce(new Error('no fill'));
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { unmount } = render(<FeedAd adUnitId="unit-without-fill" />);
  await act(async () => {});
  expect(screen.getByText('AD')).toBeTruthy();
  expect(screen.queryByTestId('native-ad-view')).toBeNull();
  expect(logged).toHaveBeenCalledWith('no feed ad was loaded', 'no fill');
  unmount();

  // Forgets the request of the first half, so that the last assertion speaks for the null unit
  // alone.
  createForAdRequest.mockClear();
  // Null is not the same as leaving the prop out: the first test leaves it out and a request is
  // made.
  const { toJSON } = render(<FeedAd adUnitId={null} />);
  await act(async () => {});
  expect(toJSON()).toBeNull();
  expect(createForAdRequest).not.toHaveBeenCalled();
});
