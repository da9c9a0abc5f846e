/*
 * Draws the artist's header as two stacked pages, with `page` as the one state behind them. Swipes
 * and the dots set `page`, an effect moves `headerSwipe` to the same number, and `HeaderPages`
 * turns that value into fading and shifting.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, nativeDriver, whiteAlpha } from '../shell/theme';
import { HeaderFrame, HeaderIdentity } from '../widgets/PageHeader';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { Frosted } from '../widgets/Frosted';
import { HeaderPages } from './HeaderPages';
import type { ArtistDetail } from './records';
import { countWord } from './texts';

interface Props {
  artist: ArtistDetail;
  background: string | null;
  statusBarHeight: number;
}

// The artist page's header: page 1 the picture, name and company; page 2 the follower and album counts.
export function ArtistHeader({ artist, background, statusBarHeight }: Props) {
  const [page, setPage] = useState(0);
  const [headerSwipe] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The first run goes from 0 to 0, so nothing moves when the header appears.
    Animated.timing(headerSwipe, { toValue: page, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [page, headerSwipe]);
  // With just two pages the fixed targets double as limits: a swipe left on page 1 sets 1 again
  // and changes nothing. A third page would need stepping, as on the album page.
  const onSwipeLeft = useCallback(() => setPage(1), []);
  const onSwipeRight = useCallback(() => setPage(0), []);
  const { meta, company, albums } = artist;

  // The order counts: index 0 must stay the identity and index 1 the counts, since `pageLabel` and
  // the swipe handlers rely on these numbers.
  const pages = [
    <HeaderIdentity
      key="identity"
      picture={<ProgressiveImage source={meta.image} static style={styles.picture} />}
      title={meta.name}
      subtitle={company.name}
      titleSize={26}
    />,
    <View style={styles.counts}>
      <CountBox count={meta.followerCount} word={countWord(meta.followerCount, 'Follower')} />
      <CountBox count={albums.length} word={countWord(albums.length, 'Album')} />
    </View>,
  ];

  // The band starts 30 below the status bar and is 130 high, which leaves 20 of the 180 under it
  // for the dots. `dots` is not passed, so two pages are enough to show them.
  return (
    <HeaderFrame height={180 + statusBarHeight} background={background} opacity={0.3}>
      <HeaderPages
        swipe={headerSwipe}
        current={page}
        pages={pages}
        label="Header page"
        pageLabel={(i) => (i === 0 ? 'Artist' : 'Followers and albums')}
        onSwipeLeft={onSwipeLeft}
        onSwipeRight={onSwipeRight}
        onSelect={setPage}
        top={statusBarHeight + 30}
        height={130}
        insets={{ left: 50, right: 50 }}
      />
    </HeaderFrame>
  );
}

/**
 * The word comes ready for its number, so a caller must give `countWord` the same count it passes
 * here.
 */
function CountBox({ count, word }: { count: number; word: string }) {
  return (
    <Frosted tint="dark" style={styles.box}>
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.word}>{word}</Text>
    </Frosted>
  );
}

const styles = StyleSheet.create({
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: whiteAlpha(0.1) },
  counts: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 15 },
  box: { width: 100, height: 60, borderRadius: 8, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  count: { fontFamily: fonts.bold, fontSize: 20, color: colors.white },
  word: { fontFamily: fonts.bold, fontSize: 11, color: colors.white, textTransform: 'uppercase' },
});
