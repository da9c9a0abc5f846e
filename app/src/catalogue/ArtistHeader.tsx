import { useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fonts, nativeDriver, whiteAlpha } from '../shell/theme';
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
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const [headerSwipe] = useState(() => new Animated.Value(0));
  const height = 180 + statusBarHeight;

  useEffect(() => {
    Animated.timing(headerSwipe, { toValue: page, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [page, headerSwipe]);
  const onSwipeLeft = useCallback(() => setPage(1), []);
  const onSwipeRight = useCallback(() => setPage(0), []);
  const { meta, company, albums } = artist;

  const pages = [
    <>
      <ProgressiveImage source={meta.image} static style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={meta.name.includes(' ') ? 2 : 1} accessibilityRole="header">
          {meta.name}
        </Text>
        <Text style={styles.company} numberOfLines={1}>
          {company.name}
        </Text>
      </View>
    </>,
    <View style={styles.counts}>
      <CountBox count={meta.followerCount} word={countWord(meta.followerCount, 'Follower')} />
      <CountBox count={albums.length} word={countWord(albums.length, 'Album')} />
    </View>,
  ];

  return (
    <View style={[styles.header, { height }]}>
      {background !== null && (
        <View style={styles.background}>
          <ProgressiveImage source={background} static blurRadius={5} style={{ width, height }} />
        </View>
      )}
      <HeaderPages
        swipe={headerSwipe}
        current={page}
        pages={pages}
        pageLabel={(i) => (i === 0 ? 'Artist' : 'Followers and albums')}
        onSwipeLeft={onSwipeLeft}
        onSwipeRight={onSwipeRight}
        onSelect={setPage}
        top={statusBarHeight + 30}
        height={130}
        insets={{ left: 50, right: 50 }}
      />
    </View>
  );
}

function CountBox({ count, word }: { count: number; word: string }) {
  return (
    <Frosted tint="dark" style={styles.box}>
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.word}>{word}</Text>
    </Frosted>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.gradientEnd, overflow: 'hidden' },
  background: { ...StyleSheet.absoluteFill, opacity: 0.3 },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: whiteAlpha(0.1) },
  texts: { flex: 1, marginLeft: 15 },
  name: { fontFamily: fonts.display, fontSize: 26, color: colors.white, textTransform: 'uppercase' },
  company: { marginTop: 4, fontFamily: fonts.regular, fontSize: 15, color: whiteAlpha(0.75) },
  counts: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 15 },
  box: { width: 100, height: 60, borderRadius: 8, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  count: { fontFamily: fonts.bold, fontSize: 20, color: colors.white },
  word: { fontFamily: fonts.bold, fontSize: 11, color: colors.white, textTransform: 'uppercase' },
});
