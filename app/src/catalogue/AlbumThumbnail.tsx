/*
 * Renders a pressable grid tile that opens its album's page. The side is worked out from the
 * window width on each render, so the tile follows a resized window. Image, name and tally all
 * come in as props, and memo skips the redraw while these stay shallowly equal, so a parent that
 * builds a new counts object each time loses that saving.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { blackAlpha, colors, fonts, gridTileWidth } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { CountryFlag } from './flags/CountryFlag';
import type { CatalogueNavigation } from './navigation';
import type { CardTally } from './records';
import { shareText } from '../profiles/share';

interface Props {
  /**
   * Null, like an empty string, draws the disc icon on a plain ground in place of a cover.
   */
  source: string | null;
  region: string;
  name: string;
  albumUrl: string;
  artistUrl: string;
  /** The signed-in user's tally of the album with its versions. */
  counts?: CardTally;
  navigation: CatalogueNavigation;
}

// An album tile: the square cover, the name in a band below it, and the region's flag in the corner.
export const AlbumThumbnail = memo(function AlbumThumbnail(props: Props) {
  // The tile is 30 higher than wide to fit the name line: a side of 120 gives 120 by 150. The
  // tally, 20 high, then starts at 95 and ends 5 above the cover's lower edge.
  const side = gridTileWidth(useWindowDimensions().width);
  // push adds another Album screen even when one is already open, so going back returns to the
  // page this tile was on.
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
      {props.counts && props.counts.total > 0 && (
        <View style={[styles.share, { top: side - 25 }]}>
          <Text style={styles.shareText}>{shareText(props.counts.has, props.counts.total)}</Text>
        </View>
      )}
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
  share: {
    position: 'absolute',
    right: 5,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    justifyContent: 'center',
    backgroundColor: blackAlpha(0.55),
  },
  shareText: { fontFamily: fonts.bold, fontSize: 11, color: colors.white },
  name: { height: 30, lineHeight: 30, fontFamily: fonts.regular, fontSize: 13, color: colors.gradientEnd },
});
