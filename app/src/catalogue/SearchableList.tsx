/*
 * Shows a list that is loaded whole and then searched and paged on the device. The load's data
 * goes into useSearchPaging together with the matcher, and only the part it returns as `shown`
 * reaches the FlatList. Typing and nearing the end go back into that hook, not to the service.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Answer } from '../service/answer';
import type { Session } from '../service/request';
import { useRoot } from '../shell/root-context';
import { colors } from '../shell/theme';
import { rowHeight } from './ListRow';
import { FirstLoad } from '../widgets/FirstLoad';
import { SearchBar } from '../widgets/SearchBar';
import type { Matcher } from './search-paging';
import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';
import { useSearchPaging } from './use-search-paging';

type Entry = { meta: { url: string } };

interface Props<T extends Entry> {
  load(session: Session): Promise<Answer<T[]>>;
  matches: Matcher<T>;
  renderRow(entry: T): React.ReactElement;
}

/**
 * Holds only while each row is exactly `rowHeight` high and nothing stands above the first: row 3
 * starts at 3 × `rowHeight`.
 */
const layout = (_data: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index });
const keyOf = (entry: Entry) => entry.meta.url;

// A whole catalogue list read at once, searched and shown in pages of 12 as the end comes near.
export function SearchableList<T extends Entry>({ load, matches, renderRow }: Props<T>) {
  const root = useRoot();
  const device = useDevice();
  // Loaded once, when first shown: `load` is one of the api's functions.
  const loadAll = useCallback(() => load(root), [load, root]);
  const list = useScreenLoad(loadAll);
  const all = list.data;
  // The hook runs before the data is there, so null is passed as an empty list.
  const { shown, searchValue, search, loadMore, clearSearch } = useSearchPaging(all ?? [], matches);

  // Stays the same function as long as `renderRow` does; an inline `renderRow` would make the list
  // draw its rows again on each render of the parent.
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);

  // Null means not loaded yet, while an empty answer still gets the list, just without rows. The
  // search bar stands outside this choice and stays mounted throughout.
  return (
    <View style={styles.screen}>
      <SearchBar value={searchValue} onChangeText={search} onClear={clearSearch} />
      {all === null ? (
        <FirstLoad load={list} />
      ) : (
        <FlatList
          data={shown}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={layout}
          onEndReached={loadMore}
          onEndReachedThreshold={1}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          ListFooterComponent={<View style={{ height: device.bottomBand }} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
