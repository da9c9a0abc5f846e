import type { ReactElement } from 'react';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { colors, gridTileWidth, measures } from '../shell/theme';
import type { CatalogueNavigation } from './navigation';
import { type DatedCard, sortByBirthday } from './order-by-birthday';
import { PhotocardThumbnail } from './PhotocardThumbnail';
import type { PhotocardRecord } from './records';
import type { CardStatus } from './card-status';
import { useDevice } from '../hooks/use-device';

interface Props {
  photocards: DatedCard<PhotocardRecord>[];
  navigation: CatalogueNavigation;
  onMarked?(id: number, status: CardStatus): void;
}

const columns = 3;
const topBand = 10;
const keyOf = (row: PhotocardRecord[]) => String(row[0]?.id);

function rowsOf<T>(cards: T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < cards.length; start += columns) rows.push(cards.slice(start, start + columns));
  return rows;
}

// Rows waiting to draw their tiles, drawn one at a time: the next row's transition starts once the row
// before has been committed (or has left the list). React renders a transition at once when it has waited
// too long, and under a steady scroll the tiles of many rows then came in one long task.
interface Waiting {
  draw(): void;
}
const waiting: Waiting[] = [];
let drawing: Waiting | null = null;

function drawNext() {
  if (drawing !== null) return;
  const row = waiting.shift();
  if (row === undefined) return;
  drawing = row;
  startTransition(() => row.draw());
}

function drawLater(row: Waiting) {
  waiting.push(row);
  drawNext();
}

function rowDone(row: Waiting) {
  const at = waiting.indexOf(row);
  if (at >= 0) waiting.splice(at, 1);
  if (drawing !== row) return;
  drawing = null;
  drawNext();
}

// One row of tiles. The list draws its rows again on every scroll step; a row whose cards are the same
// array as before is not drawn again. A new row shows the tiles' plain ground first and draws the tiles
// in a transition of its own, so that rows mounted while scrolling never hold the page up for long.
const PhotocardRow = memo(function PhotocardRow({
  cards,
  navigation,
  tile,
  onMarked,
}: {
  cards: PhotocardRecord[];
  navigation: CatalogueNavigation;
  tile: { width: number; height: number };
  onMarked?(id: number, status: CardStatus): void;
}) {
  const [drawn, setDrawn] = useState(false);
  const [queued] = useState<Waiting>(() => ({ draw: () => setDrawn(true) }));
  useEffect(() => {
    drawLater(queued);
    return () => rowDone(queued);
  }, [queued]);
  useEffect(() => {
    if (drawn) rowDone(queued);
  }, [drawn, queued]);
  const style = useMemo(() => [styles.row, offscreenSkip(tile.height)], [tile.height]);
  return (
    <View style={style} testID="card-row">
      {cards.map((card) =>
        drawn ? (
          <PhotocardThumbnail key={card.id} photocard={card} navigation={navigation} onMarked={onMarked} />
        ) : (
          <View key={card.id} style={[styles.ground, tile]} />
        ),
      )}
    </View>
  );
});

// On the web a row mounted ahead of the viewport is not styled, laid out or painted until it comes near
// it; its box keeps the row's height meanwhile, so the list's fixed layout still holds.
function offscreenSkip(height: number): ViewStyle | null {
  if (Platform.OS !== 'web') return null;
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` } as ViewStyle;
}

function tileSize(windowWidth: number) {
  const width = gridTileWidth(windowWidth);
  return { width, height: width / measures.photocardAspect };
}

/** Where row `index` of the grid sits: every row is one tile high plus the gap below it. */
export function gridRowLayout(windowWidth: number, index: number) {
  const length = tileSize(windowWidth).height + measures.gridGap;
  return { length, offset: topBand + length * index, index };
}

// Three columns of card tiles in birthday order, with an empty band above the first row. Rows have a
// fixed height, so the list places them without measuring, and mounts a few rows at a time while
// scrolling, so that no single frame has to build many tiles (a set may hold hundreds of cards).
export function PhotocardGrid({ photocards, navigation, onMarked }: Props) {
  const { bottomBand } = useDevice();
  const { width } = useWindowDimensions();
  const rows = useMemo(() => rowsOf(sortByBirthday(photocards)), [photocards]);
  const tile = useMemo(() => tileSize(width), [width]);
  const renderItem = useCallback(
    ({ item }: { item: PhotocardRecord[] }): ReactElement => (
      <PhotocardRow cards={item} navigation={navigation} tile={tile} onMarked={onMarked} />
    ),
    [navigation, tile, onMarked],
  );
  const getItemLayout = useCallback((_rows: unknown, index: number) => gridRowLayout(width, index), [width]);
  return (
    <FlatList
      style={styles.grid}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      initialNumToRender={6}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={30}
      windowSize={5}
      showsVerticalScrollIndicator={false}
      ListHeaderComponent={<View style={styles.topBand} />}
      ListFooterComponent={<View style={{ height: bottomBand }} />}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', gap: measures.gridGap, paddingHorizontal: 10, marginBottom: measures.gridGap },
  topBand: { height: topBand },
  ground: { borderRadius: 8, backgroundColor: colors.tileGround },
});
