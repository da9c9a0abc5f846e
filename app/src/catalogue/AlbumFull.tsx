import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useRoot } from '../shell/root-context';
import { colors, fonts, nativeDriver, whiteAlpha } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { fetchAlbum } from './api';
import { ArtistSets } from './ArtistSets';
import { HeaderPages } from './HeaderPages';
import { FirstLoad } from '../widgets/FirstLoad';
import { type CatalogueScreenProps, transparentHeader } from './navigation';
import type { ShownAlbum } from './records';
import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';

/** The version page to open first; deep links hand it over as text, and anything unusable means the first. */
function firstPage(versionIndex: number | string | undefined, versions: number): number {
  const index = Number(versionIndex ?? 0);
  return Number.isInteger(index) && index > 0 && index < versions ? index : 0;
}

export function AlbumFull({ navigation, route }: CatalogueScreenProps<'Album'>) {
  const root = useRoot();
  const { statusBarHeight } = useDevice();
  const { width } = useWindowDimensions();
  const { artistUrl, albumUrl, versionIndex } = route.params;
  const [headerPage, setHeaderPage] = useState(0);
  const [headerSwipe] = useState(() => new Animated.Value(0));

  useLayoutEffect(() => navigation.setOptions(transparentHeader), [navigation]);

  const loadAlbum = useCallback(() => fetchAlbum(root, artistUrl, albumUrl), [root, artistUrl, albumUrl]);
  const load = useScreenLoad(loadAlbum, {
    onLoaded: (loaded) => {
      const page = firstPage(versionIndex, loaded.versions.length);
      headerSwipe.setValue(page);
      setHeaderPage(page);
    },
  });
  const album = load.data;

  useEffect(() => {
    Animated.timing(headerSwipe, { toValue: headerPage, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [headerPage, headerSwipe]);
  const lastPage = Math.max((album?.versions.length ?? 0) - 1, 0);
  const onSwipeLeft = useCallback(() => setHeaderPage((page) => Math.min(page + 1, lastPage)), [lastPage]);
  const onSwipeRight = useCallback(() => setHeaderPage((page) => Math.max(page - 1, 0)), []);

  if (!album) return <FirstLoad load={load} dark />;
  const { meta, artist, versions } = album;

  const pages =
    versions.length > 0
      ? versions.map((version) => (
          <HeaderPage key={version.url} image={version.image ?? meta.image} name={version.name} artist={artist.name} />
        ))
      : [<HeaderPage key={meta.url} image={meta.image} name={meta.name} artist={artist.name} single />];
  const shown: ShownAlbum = versions[headerPage] ?? meta;
  const height = 150 + statusBarHeight;

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { height }]}>
        {meta.background !== null && (
          <View style={styles.background}>
            <ProgressiveImage source={meta.background} static blurRadius={5} style={{ width, height }} />
          </View>
        )}
        <HeaderPages
          swipe={headerSwipe}
          current={headerPage}
          pages={pages}
          pageLabel={(i) => `Version ${i + 1} of ${versions.length}: ${versions[i]?.name ?? ''}`}
          onSwipeLeft={onSwipeLeft}
          onSwipeRight={onSwipeRight}
          onSelect={setHeaderPage}
          dots={versions.length > 0}
          top={statusBarHeight}
          height={150}
          insets={{ left: 50, right: 30 }}
        />
      </View>
      <ArtistSets album={shown} artist={artist} navigation={navigation} />
    </View>
  );
}

function HeaderPage(props: { image: string | null; name: string; artist: string; single?: boolean }) {
  const lines = props.single || !props.name.includes(' ') ? 1 : 2;
  return (
    <>
      <ProgressiveImage source={props.image} static style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={lines} accessibilityRole="header">
          {props.name}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {props.artist}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.gradientEnd, overflow: 'hidden' },
  background: { ...StyleSheet.absoluteFill, opacity: 0.2 },
  cover: { width: 90, height: 90, borderRadius: 8, backgroundColor: whiteAlpha(0.1) },
  texts: { flex: 1, marginLeft: 15 },
  name: { fontFamily: fonts.display, fontSize: 22, color: colors.white, textTransform: 'uppercase' },
  artist: { marginTop: 4, fontFamily: fonts.regular, fontSize: 15, color: whiteAlpha(0.75) },
});
