import { Feather } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { blackAlpha, colors, fonts, gridTileWidth } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { CountryFlag } from './flags/CountryFlag';
import type { CatalogueNavigation } from './navigation';

interface Props {
  source: string | null;
  region: string;
  name: string;
  albumUrl: string;
  artistUrl: string;
  navigation: CatalogueNavigation;
}

// An album tile: the square cover, the name in a band below it, and the region's flag in the corner.
export const AlbumThumbnail = memo(function AlbumThumbnail(props: Props) {
  const side = gridTileWidth(useWindowDimensions().width);
  const openAlbum = () => props.navigation.push('Album', { artistUrl: props.artistUrl, albumUrl: props.albumUrl });
  return (
    <Pressable
      style={{ width: side, height: side + 30 }}
      onPress={openAlbum}
      accessibilityRole="button"
      accessibilityLabel={props.name}
    >
      {props.source ? (
        <ProgressiveImage source={props.source} static style={[styles.cover, { width: side, height: side }]} />
      ) : (
        <View style={[styles.cover, styles.noCover, { width: side, height: side }]}>
          <Feather name="disc" size={30} color={blackAlpha(0.2)} />
        </View>
      )}
      <View style={styles.flag}>
        <CountryFlag code={props.region} />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {props.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cover: { borderRadius: 6 },
  noCover: { backgroundColor: colors.fieldGround, alignItems: 'center', justifyContent: 'center' },
  flag: { position: 'absolute', top: 5, left: 5 },
  name: { height: 30, lineHeight: 30, fontFamily: fonts.regular, fontSize: 13, color: colors.gradientEnd },
});
