/*
 * Lists what two collectors could give each other, in two sections that page independently. The
 * first load brings the opening page of both sides, and "Show more" appends to one of them.
 * Appended pages are kept beside the answer they extend, so a reload on focus or by pulling down
 * drops them without any clean-up. SideView only draws and reports presses; fetching and state
 * stay in Trades.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TradeSide, TradeSideName, TradesAnswer } from '@vellmora/protocol';

import { useDevice } from '../hooks/use-device';
import { useLive } from '../hooks/use-live';
import { useScreenLoad } from '../hooks/use-screen-load';
import type { ScreenProps, StackNavigation } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts } from '../shell/theme';
import { FirstLoad } from '../widgets/FirstLoad';
import { fetchTradePage, fetchTrades } from './api';
import { TradeCardTile } from './TradeCardTile';
import { appendPage, groupTitle, sideCount, sideTitles } from './trade-rules';

// What the signed-in user and another collector could trade: each one's spare cards that the other
// needs, by artist and album. Reached from the other user's "Collection" tab; a card opens its page.
export function Trades({ navigation, route }: ScreenProps<'Trades'>) {
  const root = useRoot();
  const { bottomBand } = useDevice();
  const { username } = route.params;
  // Keeps its identity between renders until root or username changes, so useScreenLoad is not
  // handed a new function each time.
  const load = useCallback(() => fetchTrades(root, username), [root, username]);
  const trades = useScreenLoad(load, { reloadOnFocus: navigation });
  const data = trades.data;
  const live = useLive();
  // Later pages belong to the answer they were asked after; a reload starts from its first pages.
  const [paged, setPaged] = useState<{ answer: TradesAnswer; sides: Record<TradeSideName, TradeSide> } | null>(null);
  // One slot for both sides: while one side fetches a page, a press on the other is ignored.
  const [loading, setLoading] = useState<TradeSideName | null>(null);
  // This return has to stay below the hooks, since React needs the same hooks in the same order at
  // every render.
  if (!data) return <FirstLoad load={trades} />;
  // The comparison is by identity. Once a reload has put a new answer into data, the stored pages
  // no longer match and both sides fall back to that answer's first pages.
  const sides = paged?.answer === data ? paged.sides : { give: data.give, get: data.get };

  // Fetches the page after the last one shown on a side. It works on the sides and data of the
  // render it was pressed in: as one fetch runs at a time, the other side can't gain a page
  // meanwhile that this would overwrite. If a reload brings a new answer first, the result is
  // stored under the old one and is not shown.
  const more = async (which: TradeSideName) => {
    const next = sides[which].next;
    if (loading || !next) return;
    setLoading(which);
    const page = await fetchTradePage(root, data.username, which, next);
    // The screen may be gone after the wait, and then no state is set.
    if (!live()) return;
    setLoading(null);
    // A failed page changes nothing: the side keeps its cards and its next, so "Show more" comes
    // back and can be pressed again.
    if (page.ok) setPaged({ answer: data, sides: { ...sides, [which]: appendPage(sides[which], page.body) } });
  };

  // A block replaces both sides with one notice, but pulling down still reloads, as the refresh
  // control sits on the scroll view around them.
  const titles = sideTitles(data.username);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: bottomBand }}
      refreshControl={<RefreshControl refreshing={trades.refreshing} onRefresh={trades.refresh} />}
    >
      {data.blocked ? (
        <Text style={styles.notice}>There is a block between you and @{data.username}: no trades to show.</Text>
      ) : (
        <>
          <SideView
            title={titles.give}
            which="give"
            side={sides.give}
            loading={loading === 'give'}
            onMore={() => void more('give')}
            empty={`None of your duplicates is a card @${data.username} needs.`}
            navigation={navigation}
          />
          <SideView
            title={titles.get}
            which="get"
            side={sides.get}
            loading={loading === 'get'}
            onMore={() => void more('get')}
            empty={
              data.shows_duplicates
                ? `@${data.username} has no duplicates of the cards you need.`
                : `@${data.username} does not show their duplicates.`
            }
            navigation={navigation}
          />
        </>
      )}
    </ScrollView>
  );
}

interface SideProps {
  title: string;
  /**
   * Only names the section's testID here; the caller has already bound onMore to the side.
   */
  which: TradeSideName;
  side: TradeSide;
  loading: boolean;
  onMore(): void;
  empty: string;
  navigation: Pick<StackNavigation, 'push'>;
}

/** One way of the trade; "Show more" fetches its next page. */
function SideView({ title, which, side, loading, onMore, empty, navigation }: SideProps) {
  // A group's key joins its album's id with its first card's id, so two groups of the same album
  // stay apart. Without a next page neither the spinner nor the button is drawn.
  return (
    <View style={styles.side} testID={`trades-${which}`}>
      <View style={styles.sideHeader}>
        <Text style={styles.sideTitle}>{title}</Text>
        <Text style={styles.sideCount}>{sideCount(side)}</Text>
      </View>
      {side.groups.length === 0 && <Text style={styles.empty}>{empty}</Text>}
      {side.groups.map((group) => (
        <View key={`${group.album.id}-${group.cards[0]?.id}`} style={styles.group}>
          <Text style={styles.groupTitle} numberOfLines={1}>
            {groupTitle(group)}
          </Text>
          <View style={styles.grid}>
            {group.cards.map((card) => (
              <TradeCardTile
                key={card.id}
                card={card}
                onPress={() => navigation.push('Photocard', { pcId: card.id })}
              />
            ))}
          </View>
        </View>
      ))}
      {side.next &&
        (loading ? (
          <ActivityIndicator style={styles.more} />
        ) : (
          <Pressable onPress={onMore} accessibilityRole="button" style={styles.more}>
            <Text style={styles.moreText}>Show more</Text>
          </Pressable>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  notice: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted, textAlign: 'center', padding: 30 },
  side: { paddingTop: 16 },
  sideHeader: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 15, marginBottom: 6, gap: 10 },
  sideTitle: { flex: 1, fontFamily: fonts.display, fontSize: 18, color: colors.gradientEnd },
  sideCount: { fontFamily: fonts.bold, fontSize: 14, color: colors.muted },
  empty: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted, paddingHorizontal: 15, paddingVertical: 10 },
  group: { marginTop: 8 },
  groupTitle: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink, paddingHorizontal: 15, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 10 },
  more: { alignSelf: 'center', paddingVertical: 14 },
  moreText: { fontFamily: fonts.bold, fontSize: 15, color: colors.link },
});
