/*
 * Shows the cards of one album for one member in a user's collection, in a grid of three columns
 * under a header with the cover and the checklist button. The records that are loaded are reshaped
 * once per answer into what PhotocardThumbnail takes. The same cards also yield a key made of
 * their marks, which renews the checklist button when a mark changes. AlbumHeader gets that button
 * as its child and knows nothing of it.
 */
import { type ReactNode, useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { transparentHeader } from '../catalogue/navigation';
import { PhotocardThumbnail } from '../catalogue/PhotocardThumbnail';
import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts, measures } from '../shell/theme';
import { FirstLoad } from '../widgets/FirstLoad';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { fetchAlbumCollection } from './api';
import type { CollectionAlbumRecord, CollectionCardRecord } from './records';
import { ShareChecklist } from './ShareChecklist';

/**
 * Renames the record's fields to those of a catalogue photocard, so the same thumbnail can serve
 * both. The values pass through unchanged, a missing has_card included.
 */
const asTile = (card: CollectionCardRecord) => ({
  id: card.photocard_id,
  url: card.photocard_url,
  name: card.photocard_name,
  image: card.photocard_image,
  has_card: card.has_card,
  count: card.count,
});

// One member's cards of one album in a user's collection: markable on the own collection only. It loads
// again at every focus, so marks changed on the card page show on return.
export function UserCollectionAlbum({ navigation, route }: ScreenProps<'CollectionAlbum'>) {
  const root = useRoot();
  const { bottomBand, statusBarHeight } = useDevice();
  const { userId, memberId, albumId } = route.params;
  // The three ids name the collection, and a change in one of them makes a new load function.
  const load = useCallback(
    () => fetchAlbumCollection(root, userId, memberId, albumId),
    [root, userId, memberId, albumId],
  );
  const album = useScreenLoad(load, { reloadOnFocus: navigation });
  const cards = useMemo(() => album.data?.photocards.map(asTile) ?? [], [album.data]);
  // Joins the marks in card order, with "-" for a card that has none: three cards without marks
  // give "---". As the key of ShareChecklist, a changed string makes React mount it anew, which
  // drops the picture and the step it held. A change in count alone leaves the key as it is.
  const marksKey = useMemo(() => cards.map((card) => card.has_card ?? '-').join(''), [cards]);

  // A layout effect, so the options are set before the screen is painted. It stands above the
  // early return because hooks must not be skipped.
  useLayoutEffect(() => navigation.setOptions(transparentHeader), [navigation]);

  if (!album.data) return <FirstLoad load={album} />;
  // The album record also carries isOwn, which is what decides whether the thumbnails can be
  // marked.
  const header = album.data.album;
  return (
    <FlatList
      style={styles.screen}
      data={cards}
      keyExtractor={(card) => String(card.id)}
      numColumns={3}
      columnWrapperStyle={styles.row}
      refreshControl={<RefreshControl refreshing={album.refreshing} onRefresh={album.refresh} />}
      renderItem={({ item }) => <PhotocardThumbnail photocard={item} isOwn={header.isOwn} navigation={navigation} />}
      ListHeaderComponent={
        <AlbumHeader album={header} statusBarHeight={statusBarHeight}>
          {/* A picture made before the marks changed is not offered any more. */}
          <ShareChecklist key={marksKey} userId={userId} memberId={memberId} albumId={albumId} />
        </AlbumHeader>
      }
      ListFooterComponent={<View style={{ height: bottomBand }} />}
    />
  );
}

function AlbumHeader({
  album,
  statusBarHeight,
  children,
}: {
  album: CollectionAlbumRecord;
  statusBarHeight: number;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  // The band is 150 high and starts below the status bar, while the coloured ground and the
  // blurred background reach up behind it: a status bar of 44 makes the header 194 high.
  const height = 150 + statusBarHeight;
  // A name with a space may wrap onto a second line; a single word is held to one line and cut
  // short there instead of being broken in the middle.
  return (
    <View style={[styles.header, { height }]}>
      {album.album_background && (
        <ProgressiveImage
          source={album.album_background}
          static
          blurRadius={5}
          style={[styles.background, { width, height }]}
        />
      )}
      <View style={[styles.band, { marginTop: statusBarHeight }]}>
        <ProgressiveImage source={album.album_image} static style={styles.cover} />
        <View style={styles.texts}>
          <Text
            style={styles.name}
            numberOfLines={album.album_name.includes(' ') ? 2 : 1}
            accessibilityRole="header"
            aria-level={1}
          >
            {album.album_name}
          </Text>
          <Text style={styles.artist} numberOfLines={1}>
            {album.artist_name}
          </Text>
          <View style={styles.actions}>{children}</View>
        </View>
      </View>
    </View>
  );
}

/**
 * The background is taken out of the layout and drawn at low opacity, so the header's own colour
 * shows through and the white texts stay readable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: { gap: measures.gridGap, paddingHorizontal: 10, marginBottom: measures.gridGap },
  header: { backgroundColor: colors.gradientEnd, marginBottom: 10, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, opacity: 0.2 },
  // Inset as on the catalogue's album and set pages, so the back button does not lie over the cover.
  band: { height: 150, flexDirection: 'row', alignItems: 'center', paddingLeft: 50, paddingRight: 30, gap: 15 },
  cover: { width: 90, height: 90, borderRadius: 10 },
  texts: { flex: 1, gap: 4 },
  name: { fontFamily: fonts.bold, fontSize: 20, color: colors.white },
  artist: { fontFamily: fonts.regular, fontSize: 15, color: colors.white, opacity: 0.85 },
  actions: { marginTop: 8 },
});
