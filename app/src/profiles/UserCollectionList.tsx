/*
 * Shows how far a user's collection has come for each artist, one row per artist with a percentage
 * and a bar. The summary is loaded here, sorted once per answer and drawn as a list; pulling down
 * reloads the profile around it as well. Pressing a row opens that artist's page for the same
 * user. With tradesWith set, a row leading to the trades comes first, whether or not there are
 * collections.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';
import type { StackNavigation } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { fetchCollectionSummary } from './api';
import { sortCollections } from './collection-rules';
import { ProgressBar } from './ProgressBar';
import type { CollectionRecord } from './records';
import { shareText } from './share';

interface Props {
  /**
   * Goes unchanged into the summary request and into the route of the artist page.
   */
  userId: number | string;
  reloadProfile(): void;
  /**
   * Narrowed to push, the one navigation call the list makes.
   */
  navigation: Pick<StackNavigation, 'push'>;
  /** Another user's name: the list starts with a row that opens the trades with them. */
  tradesWith?: string;
}

// A user's collection by artist, least complete first; the content of a profile's "Collection" tab.
export function UserCollectionList({ userId, reloadProfile, navigation, tradesWith }: Props) {
  const root = useRoot();
  const { bottomBand } = useDevice();
  const load = useCallback(() => fetchCollectionSummary(root, userId), [root, userId]);
  const summary = useScreenLoad(load);
  const entries = useMemo(() => sortCollections(summary.data?.collections ?? []), [summary.data]);
  // Until the first answer the indicator runs; a failed answer leaves it running.
  const refreshing = summary.data === null || summary.refreshing;
  // The profile is loaded outside this component, so a pull here has to ask for it separately to
  // keep both in step.
  const onRefresh = () => {
    reloadProfile();
    summary.refresh();
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  // Yields false when tradesWith is undefined. JSX children skip a false, but ListHeaderComponent
  // wants an element or null, which is why the list below turns it into null.
  const tradesRow = tradesWith !== undefined && (
    <TradesRow onPress={() => navigation.push('Trades', { username: tradesWith })} />
  );

  // The ScrollView keeps pull to refresh and the trades row available when there is nothing to
  // list; emptyList lets its content fill the height.
  if (entries.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.emptyList} refreshControl={refreshControl}>
        {tradesRow}
        <Text style={styles.emptyText}>We couldn&apos;t find any collections</Text>
      </ScrollView>
    );
  }
  // The artist's url serves twice, as the route's parameter and as the row's key, so it has to be
  // unique among the entries.
  const open = (entry: CollectionRecord) => navigation.push('CollectionArtist', { artistUrl: entry.meta.url, userId });
  return (
    <FlatList
      data={entries}
      keyExtractor={(entry) => entry.meta.url}
      refreshControl={refreshControl}
      renderItem={({ item }) => <ArtistProgressRow entry={item} onPress={() => open(item)} />}
      ListHeaderComponent={tradesRow || null}
      ListFooterComponent={<View style={{ height: bottomBand }} />}
    />
  );
}

function TradesRow({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      style={[styles.row, styles.tradesRow]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Trades"
    >
      <View style={styles.tradesGlyph}>
        <Feather name="repeat" size={22} color={colors.white} />
      </View>
      <Text style={[styles.name, styles.middle]}>Trades</Text>
      <Feather name="chevron-right" size={22} color={colors.tabInactive} />
    </Pressable>
  );
}

/**
 * The text and the bar are fed from the same has and total, so they can't show different tallies.
 * The image is square with a radius of half its side, which makes it a circle.
 */
function ArtistProgressRow({ entry, onPress }: { entry: CollectionRecord; onPress(): void }) {
  const { has, total } = entry.counts;
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={entry.meta.name}>
      <ProgressiveImage source={entry.meta.image} static style={styles.image} />
      <View style={styles.middle}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {entry.meta.name}
          </Text>
          <Text style={styles.share}>{shareText(has, total)}</Text>
        </View>
        <ProgressBar has={has} total={total} />
      </View>
      <Feather name="chevron-right" size={22} color={colors.tabInactive} />
    </Pressable>
  );
}

/**
 * The trades row reuses row and middle, and its glyph has the size of an artist's image, so its
 * text lines up with the rows below.
 */
const styles = StyleSheet.create({
  emptyList: { flexGrow: 1 },
  emptyText: { alignSelf: 'center', marginTop: 40, fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 15, paddingVertical: 10 },
  image: { width: 50, height: 50, borderRadius: 25 },
  tradesRow: { borderBottomWidth: 1, borderBottomColor: colors.settingsRule },
  tradesGlyph: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gradientStart,
  },
  middle: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.gradientEnd },
  share: { fontFamily: fonts.bold, fontSize: 14, color: colors.gradientEnd },
});
