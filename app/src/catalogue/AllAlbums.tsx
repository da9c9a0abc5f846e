/*
 * Puts an artist's albums in a grid with a search field floating over its top. The list held since
 * the first render goes through useSearchPaging, which returns the part to draw; typing calls
 * search, and reaching the end of the grid calls loadMore. The grid draws just that returned part,
 * so filtering and paging both reach the screen through it.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { blackAlpha, colors, fonts, measures } from '../shell/theme';
import { AlbumThumbnail } from './AlbumThumbnail';
import type { CatalogueNavigation } from './navigation';
import type { ArtistAlbumEntry } from './records';
import { SearchBar } from '../widgets/SearchBar';
import { albumMatches } from './search-paging';
import { useDevice } from '../hooks/use-device';
import { useSearchPaging } from './use-search-paging';

interface Props {
  albums: ArtistAlbumEntry[];
  artistUrl: string;
  navigation: CatalogueNavigation;
}

/**
 * The url identifies a tile between renders, so it has to be unique within the list.
 */
const keyOf = (album: ArtistAlbumEntry) => album.url;

// The "Albums" tab of the artist page: a searchable three-column grid of the artist's albums.
export function AllAlbums({ albums, artistUrl, navigation }: Props) {
  const device = useDevice();
  // Taken over once; later changes of the given list are not.
  const [allAlbums] = useState(albums);
  const { shown, searchValue, search, loadMore } = useSearchPaging(allAlbums, albumMatches);

  // Changes only with artistUrl or navigation, so tiles whose album entry is the same object get
  // equal props and their memo can skip the redraw.
  const renderItem = useCallback(
    ({ item }: { item: ArtistAlbumEntry }) => (
      <AlbumThumbnail
        source={item.image}
        region={item.region}
        name={item.name}
        albumUrl={item.url}
        artistUrl={artistUrl}
        counts={item.counts}
        navigation={navigation}
      />
    ),
    [artistUrl, navigation],
  );

  // Tests the whole list, not the shown part: a search without matches keeps the grid and the
  // search field, so the user can still change the text.
  if (allAlbums.length === 0) {
    return (
      <View style={styles.screen}>
        <Text style={styles.empty}>We couldn&apos;t find any albums</Text>
      </View>
    );
  }
  // The search bar comes after the list so that it is drawn on top, and the header band of 60
  // keeps the first row clear of it until the user scrolls.
  return (
    <View style={styles.screen}>
      <FlatList
        data={shown}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={3}
        columnWrapperStyle={styles.row}
        onEndReached={loadMore}
        onEndReachedThreshold={0}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={<View style={styles.topBand} />}
        ListFooterComponent={<View style={{ height: device.bottomBand }} />}
      />
      <SearchBar
        value={searchValue}
        onChangeText={search}
        label="Search albums"
        barStyle={styles.searchBar}
        fieldStyle={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  empty: { marginTop: 75, textAlign: 'center', fontFamily: fonts.regular, fontSize: 15, color: blackAlpha(0.4) },
  row: { gap: measures.gridGap, paddingHorizontal: 10, marginBottom: measures.gridGap },
  topBand: { height: 60 },
  // Floats over the grid, so it has no band of its own.
  searchBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: 0,
    paddingTop: 5,
    backgroundColor: 'transparent',
  },
  field: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
