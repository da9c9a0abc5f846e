import type { ReactElement } from 'react';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, gridTileWidth, measures } from '../shell/theme';
import type { CatalogueNavigation } from './navigation';
import { type DatedCard, sortByBirthday } from './order-by-birthday';
import { PhotocardThumbnail } from './PhotocardThumbnail';
import type { PhotocardRecord } from './records';
import { useDevice } from '../hooks/use-device';

interface Props {
  photocards: DatedCard<PhotocardRecord>[];
  navigation: CatalogueNavigation;
}

const columns = 3;
const topBand = 10;
const keyOf = (card: PhotocardRecord) => String(card.id);

/** Where row `index` of the grid sits: every row is one tile high plus the gap below it. */
export function gridRowLayout(windowWidth: number, index: number) {
  const length = gridTileWidth(windowWidth) / measures.photocardAspect + measures.gridGap;
  return { length, offset: topBand + length * index, index };
}

// Three columns of card tiles in birthday order, with an empty band above the first row. Rows have a
// fixed height, so the list places them without measuring, and mounts a few rows at a time while
// scrolling, so that no single frame has to build many tiles (a set may hold hundreds of cards).
export function PhotocardGrid({ photocards, navigation }: Props) {
  const { bottomBand } = useDevice();
  const { width } = useWindowDimensions();
  const ordered = useMemo(() => sortByBirthday(photocards), [photocards]);
  const renderItem = useCallback(
    ({ item }: { item: PhotocardRecord }): ReactElement => (
      <PhotocardThumbnail photocard={item} navigation={navigation} />
    ),
    [navigation],
  );
  // With columns, the list asks for the layout of rows, not of cards.
  const getItemLayout = useCallback((_rows: unknown, index: number) => gridRowLayout(width, index), [width]);
  return (
    <FlatList
      style={styles.grid}
      data={ordered}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={columns}
      columnWrapperStyle={styles.row}
      getItemLayout={getItemLayout}
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={30}
      windowSize={7}
      showsVerticalScrollIndicator={false}
      ListHeaderComponent={<View style={styles.topBand} />}
      ListFooterComponent={<View style={{ height: bottomBand }} />}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: colors.white },
  row: { gap: measures.gridGap, paddingHorizontal: 10, marginBottom: measures.gridGap },
  topBand: { height: topBand },
});
