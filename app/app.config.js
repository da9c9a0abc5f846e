// The app config: app.json, with the build-time settings that come from the environment of the build.

// The ad library's config plugin needs an app id per platform; the network's public test app ids
// until a deployment sets its own.
const TEST_AD_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

module.exports = ({ config }) => {
  const withAds = {
    ...config,
    plugins: [
      ...(config.plugins ?? []),
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: process.env.AD_APP_ID_ANDROID || TEST_AD_APP_IDS.android,
          iosAppId: process.env.AD_APP_ID_IOS || TEST_AD_APP_IDS.ios,
        },
      ],
    ],
  };
  // The EAS project the push tokens are issued for; without it the app registers no device.
  const projectId = process.env.EAS_PROJECT_ID;
  if (!projectId) return withAds;
  return { ...withAds, extra: { ...withAds.extra, eas: { ...withAds.extra?.eas, projectId } } };
};
