import { type ReactElement, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MobileAds, {
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import { logEvent } from '../service/log';
import { config } from '../shell/config';
import { colors, fonts, postColors } from '../shell/theme';

/** A new ad every minute while the card is shown. */
const REFRESH_MS = 60_000;

let started: Promise<unknown> | undefined;
const startAds = () => (started ??= MobileAds().initialize());

/** The ad loaded for the unit, replaced every minute; null until one has loaded. */
function useNativeAdFor(adUnitId: string | null): NativeAd | null {
  const [ad, setAd] = useState<NativeAd | null>(null);
  useEffect(() => {
    if (adUnitId === null) return undefined;
    let current: NativeAd | null = null;
    let live = true;
    const load = async () => {
      try {
        await startAds();
        const next = await NativeAd.createForAdRequest(adUnitId);
        if (!live) return next.destroy();
        current?.destroy();
        current = next;
        setAd(next);
      } catch (error) {
        // The card keeps its frame, as it does before the first ad arrives.
        logEvent('no feed ad was loaded', error);
      }
    };
    void load();
    const timer = setInterval(() => void load(), REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
      current?.destroy();
    };
  }, [adUnitId]);
  return ad;
}

// The advertisement card between posts, laid out like a post card: the "AD" badge and the advertiser,
// the square media with the call to action on it, the headline and the tagline. With no unit set
// for this platform the marker takes no space.
export function FeedAd({ adUnitId = Platform.OS === 'ios' ? config.adUnitId.ios : config.adUnitId.android }) {
  const ad = useNativeAdFor(adUnitId);
  const { width } = useWindowDimensions();
  if (!adUnitId) return null;

  // Slots bind to the ad once there is one; before, they are the empty frame.
  const slot = (type: NativeAssetType, child: ReactElement) =>
    ad ? <NativeAsset assetType={type}>{child}</NativeAsset> : child;
  const card = (
    <View testID="feed-ad">
      <View style={styles.header}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>AD</Text>
        </View>
        {slot(NativeAssetType.ADVERTISER, <Text style={styles.advertiser}>{ad?.advertiser ?? ''}</Text>)}
      </View>
      <View style={[styles.media, { width, height: width }]}>
        {ad && <NativeMediaView style={StyleSheet.absoluteFill} resizeMode="cover" />}
        {ad?.callToAction
          ? slot(
              NativeAssetType.CALL_TO_ACTION,
              <Text style={styles.action} accessibilityRole="button">
                {ad.callToAction}
              </Text>,
            )
          : null}
      </View>
      {slot(NativeAssetType.HEADLINE, <Text style={styles.headline}>{ad?.headline ?? ''}</Text>)}
      {slot(NativeAssetType.BODY, <Text style={styles.tagline}>{ad?.body ?? ''}</Text>)}
      <View style={styles.divider} />
    </View>
  );
  return ad ? <NativeAdView nativeAd={ad}>{card}</NativeAdView> : card;
}

const styles = StyleSheet.create({
  header: { height: 60, flexDirection: 'row', alignItems: 'center' },
  badge: {
    marginLeft: 15,
    marginRight: 10,
    borderRadius: 5,
    backgroundColor: colors.gradientEnd,
    paddingHorizontal: 6,
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },
  advertiser: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  media: { backgroundColor: postColors.body },
  action: {
    position: 'absolute',
    right: 15,
    bottom: 15,
    height: 40,
    lineHeight: 40,
    paddingHorizontal: 15,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.gradientStart,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  headline: { fontFamily: fonts.bold, fontSize: 17, color: colors.ink, marginHorizontal: 15, marginTop: 10 },
  tagline: { fontFamily: fonts.regular, fontSize: 16, color: colors.ink, marginHorizontal: 15, marginTop: 3 },
  divider: { height: 1, backgroundColor: postColors.body, marginHorizontal: 15, marginTop: 15 },
});
