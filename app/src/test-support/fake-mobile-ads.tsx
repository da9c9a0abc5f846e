// The ad library under jest: no native module, an ad that loads at once, views that render their children.
import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Each request resolves to this one object, so calls to destroy add up on a single mock whichever
 * request the ad came from.
 */
export const loadedAd = {
  advertiser: 'Lumen Tea',
  headline: 'Tea for long evenings',
  body: 'Twelve blends, one small tin.',
  callToAction: 'Shop now',
  destroy: jest.fn(),
};

export const NativeAd = { createForAdRequest: jest.fn(async (_unit: string) => loadedAd) };
export const TestIds = { NATIVE: 'test-native-unit' };
export const NativeAssetType = {
  ADVERTISER: 'advertiser',
  BODY: 'body',
  CALL_TO_ACTION: 'callToAction',
  HEADLINE: 'headline',
};
const children = ({ children: inner }: { children?: ReactNode }) => <>{inner}</>;
/**
 * The wrapper's testID lets a test find the ad's frame, while an asset adds no element of its own
 * around its children.
 */
export const NativeAdView = ({ children: inner }: { children?: ReactNode }) => (
  <View testID="native-ad-view">{inner}</View>
);
export const NativeAsset = children;
export const NativeMediaView = () => <View testID="native-media-view" />;
const initialize = jest.fn(async () => []);
/**
 * Each call builds a new object around the same initialize mock, so its calls are counted
 * together.
 */
export default () => ({ initialize });
