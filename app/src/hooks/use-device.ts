import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBand } from '../shell/theme';

// The device facts the catalogue layouts use: a notch shows as a bottom inset.
export function useDevice() {
  const insets = useSafeAreaInsets();
  const hasNotch = insets.bottom > 0;
  return { statusBarHeight: insets.top, hasNotch, bottomBand: bottomBand(hasNotch) };
}
