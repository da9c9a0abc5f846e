import { StyleSheet, View } from 'react-native';
import { LocalSvg } from 'react-native-svg/css';

import { flagAssets } from './flag-assets';

// Native: the SVG drawing is read from the bundled asset and drawn by react-native-svg.
export function CountryFlag({ code }: { code: string }) {
  const asset = flagAssets[code.toLowerCase()];
  if (!asset) return null;
  return (
    <View style={styles.flag} accessibilityLabel={code.toUpperCase()}>
      <LocalSvg asset={asset} width={21} height={15} preserveAspectRatio="xMidYMid slice" />
    </View>
  );
}

const styles = StyleSheet.create({
  flag: { width: 21, height: 15, borderRadius: 2, overflow: 'hidden' },
});
