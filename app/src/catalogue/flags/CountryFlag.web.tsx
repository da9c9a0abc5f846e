/*
 * Shows the flag image for a country code in either case, or nothing when `flagAssets` has no
 * entry for it.
 */
import { Image, StyleSheet } from 'react-native';

import { flagAssets } from './flag-assets';

// Web: the browser draws the SVG file itself.
export function CountryFlag({ code }: { code: string }) {
  const asset = flagAssets[code.toLowerCase()];
  if (!asset) return null;
  return <Image source={asset} style={styles.flag} accessibilityLabel={code.toUpperCase()} resizeMode="cover" />;
}

const styles = StyleSheet.create({
  flag: { width: 21, height: 15, borderRadius: 2 },
});
