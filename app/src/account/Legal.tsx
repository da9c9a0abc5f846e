/*
 * Shows the legal text named by the route's type as a list of blocks under a title that stays in
 * place. The type decides three things: what is fetched, which part of the answer is read and
 * which title is shown. The date of the last update closes the list.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { LegalItemRecord } from '@vellmora/protocol';

import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';
import type { ScreenProps } from '../shell/navigation/routes';
import { colors, fonts } from '../shell/theme';
import { FirstLoad } from '../widgets/FirstLoad';
import { fetchLegal } from './api';
import { PinnedHeader } from './PinnedHeader';
import { legalTitles } from './settings-texts';

// A legal text from the settings menu, read once when the screen opens.
export function Legal({ route }: ScreenProps<'Legal'>) {
  const { type } = route.params;
  const device = useDevice();
  // fetchLegal needs the type, so it is wrapped; the wrapper stays the same function until the
  // type changes.
  const load = useCallback(() => fetchLegal(type), [type]);
  const legal = useScreenLoad(load);

  if (!legal.data) return <FirstLoad load={legal} />;
  // The blocks sit under a key named like the type. If that key is absent the list is empty, but
  // the title and the updated line still show.
  const blocks = legal.data[type] ?? [];
  return (
    <FlatList
      style={styles.screen}
      data={blocks}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <LegalBlock item={item} />}
      ListHeaderComponent={<PinnedHeader title={legalTitles[type]} />}
      stickyHeaderIndices={[0]}
      // A text with nothing to tab to still scrolls by keyboard.
      tabIndex={0}
      ListFooterComponent={
        <>
          <Text style={[styles.text, styles.updated]}>{legal.data.updated}</Text>
          <View style={{ height: device.bottomBand }} />
        </>
      }
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
    />
  );
}

/**
 * Each part is optional, and an empty string counts as absent. The ternaries give null in that
 * case, so no bare string ends up directly inside the View, where React Native expects text to be
 * wrapped in Text.
 */
function LegalBlock({ item }: { item: LegalItemRecord }) {
  return (
    <View style={styles.block}>
      {item.title ? (
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {item.title}
        </Text>
      ) : null}
      {item.subtitle ? <Text style={[styles.text, styles.subtitle]}>{item.subtitle}</Text> : null}
      {item.content ? <Text style={styles.text}>{item.content}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  block: { paddingHorizontal: 20, marginBottom: 12 },
  title: { fontFamily: fonts.bold, fontSize: 20, marginVertical: 6, color: colors.ink },
  subtitle: { fontFamily: fonts.bold },
  text: { fontFamily: fonts.regular, fontSize: 17, lineHeight: 24, textAlign: 'justify', color: colors.inkSoft },
  updated: { fontFamily: fonts.bold, paddingHorizontal: 20, marginTop: 8 },
});
