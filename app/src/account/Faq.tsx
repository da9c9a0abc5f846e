/*
 * Loads the list of questions and shows one card for each under a title that stays at the top
 * while the cards scroll.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';
import { colors } from '../shell/theme';
import { FirstLoad } from '../widgets/FirstLoad';
import { FaqCard } from './FaqCard';
import { PinnedHeader } from './PinnedHeader';
import { fetchFaq } from './settings-api';

// The questions and answers, read once when the screen opens.
export function Faq() {
  const device = useDevice();
  // fetchFaq is a module-level function, so it is the same one at each render and needs no
  // useCallback.
  const faq = useScreenLoad(fetchFaq);

  if (!faq.data) return <FirstLoad load={faq} />;
  // The keys join index and question, so a question that occurs twice still gets two keys. Sticky
  // index 0 is the list header.
  return (
    <FlatList
      style={styles.screen}
      data={faq.data.faq}
      keyExtractor={(entry, index) => `${index}:${entry.q}`}
      renderItem={({ item }) => <FaqCard entry={item} />}
      ListHeaderComponent={
        <View style={styles.head}>
          <PinnedHeader title="FAQ" />
        </View>
      }
      stickyHeaderIndices={[0]}
      // A text with nothing to tab to still scrolls by keyboard.
      tabIndex={0}
      ListFooterComponent={<View style={{ height: device.bottomBand }} />}
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.settingsRule },
  head: { marginBottom: 12 },
});
