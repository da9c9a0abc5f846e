import type { ReactElement } from 'react';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors, measures } from '../shell/theme';
import type { CatalogueNavigation } from './navigation';
import { type DatedCard, sortByBirthday } from './order-by-birthday';
import { PhotocardThumbnail } from './PhotocardThumbnail';
import type { PhotocardRecord } from './records';
import { useDevice } from '../hooks/use-device';

interface Props {
  photocards: DatedCard<PhotocardRecord>[];
  navigation: CatalogueNavigation;
}

const keyOf = (card: PhotocardRecord) => String(card.id);

// Three columns of card tiles in birthday order, with an empty band above the first row.
export function PhotocardGrid({ photocards, navigation }: Props) {
  const { bottomBand } = useDevice();
  const ordered = useMemo(() => sortByBirthday(photocards), [photocards]);
  const renderItem = useCallback(
    ({ item }: { item: PhotocardRecord }): ReactElement => (
      <PhotocardThumbnail photocard={item} navigation={navigation} />
    ),
    [navigation],
  );
  return (
    <FlatList
      style={styles.grid}
      data={ordered}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={3}
      columnWrapperStyle={styles.row}
      initialNumToRender={15}
      showsVerticalScrollIndicator={false}
      ListHeaderComponent={<View style={styles.topBand} />}
      ListFooterComponent={<View style={{ height: bottomBand }} />}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: colors.white },
  row: { gap: measures.gridGap, paddingHorizontal: 10, marginBottom: measures.gridGap },
  topBand: { height: 10 },
});
