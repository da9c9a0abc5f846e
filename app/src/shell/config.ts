import { Platform } from 'react-native';

// Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables at bundle time, so each one
// must be read by its full name. The web build defaults to its own origin, where the one server mounts
// the API, the images and the web app.

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

const origin = defaultOrigin();

/** An ad unit setting: the network's test unit while unset, none (no ad card) when set empty. */
const adUnit = (value: string | undefined, testUnit: string) => (value === undefined ? testUnit : value.trim() || null);

export interface AppConfig {
  appName: string;
  serviceBaseUrl: string;
  imageBaseUrl: string;
  webLinkPrefix: string;
  feedbackFormUrl: string;
  adUnitId: { ios: string | null; android: string | null };
}

export const config: AppConfig = {
  appName: 'Vellmora',
  serviceBaseUrl: trimSlashes(process.env.EXPO_PUBLIC_SERVICE_BASE_URL || `${origin}/api`),
  imageBaseUrl: trimSlashes(process.env.EXPO_PUBLIC_IMAGE_BASE_URL || `${origin}/img`),
  webLinkPrefix: process.env.EXPO_PUBLIC_WEB_LINK_PREFIX || `${origin}/`,
  feedbackFormUrl: process.env.EXPO_PUBLIC_FEEDBACK_FORM_URL || `${origin}/feedback`,
  // The feed's native ad units: Google's published test units until a deployment sets its own.
  adUnitId: {
    ios: adUnit(process.env.EXPO_PUBLIC_AD_UNIT_ID_IOS, 'ca-app-pub-3940256099942544/3986624511'),
    android: adUnit(process.env.EXPO_PUBLIC_AD_UNIT_ID_ANDROID, 'ca-app-pub-3940256099942544/2247696110'),
  },
};
