import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Answer } from '../service/answer';
import type { Session } from '../service/request';
import { useRoot } from '../shell/root-context';
import { colors } from '../shell/theme';
import { rowHeight } from './ListRow';
import { Loading } from '../widgets/Loading';
import { SearchBar } from '../widgets/SearchBar';
import type { Matcher } from './search-paging';
import { useDevice } from '../hooks/use-device';
import { useLive } from '../hooks/use-live';
import { useSearchPaging } from './use-search-paging';

type Entry = { meta: { url: string } };

interface Props<T extends Entry> {
  load(session: Session): Promise<Answer<T[]>>;
  matches: Matcher<T>;
  renderRow(entry: T): React.ReactElement;
}

const layout = (_data: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index });
const keyOf = (entry: Entry) => entry.meta.url;

// A whole catalogue list read at once, searched and shown in pages of 12 as the end comes near.
export function SearchableList<T extends Entry>({ load, matches, renderRow }: Props<T>) {
  const root = useRoot();
  const live = useLive();
  const device = useDevice();
  const [all, setAll] = useState<T[] | null>(null);
  const { shown, searchValue, search, loadMore, clearSearch } = useSearchPaging(all ?? [], matches);

  useEffect(() => {
    void load(root).then((answer) => {
      if (live() && answer.ok) setAll(answer.body);
    });
    // Loaded once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);

  return (
    <View style={styles.screen}>
      <SearchBar value={searchValue} onChangeText={search} onClear={clearSearch} />
      {all === null ? (
        <Loading />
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
