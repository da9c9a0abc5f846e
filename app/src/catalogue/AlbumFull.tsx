/*
 * Shows an album as a swipeable header of its versions above a body with the photocard sets of the
 * version in view. One load reads the album and adds the page to open first; from then on
 * `headerPage` is the single source for what is shown, and `headerSwipe` only follows it for the
 * animation. Turning a page does not read the album again here: it hands another version to
 * `ArtistSets`, which loads that version's sets. An album without versions acts as its own only
 * page.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useRoot } from '../shell/root-context';
import { colors, nativeDriver, whiteAlpha } from '../shell/theme';
import { HeaderFrame, HeaderIdentity } from '../widgets/PageHeader';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { firstPage } from './album-opening';
import { fetchAlbum } from './api';
import { ArtistSets } from './ArtistSets';
import { HeaderPages } from './HeaderPages';
import { FirstLoad } from '../widgets/FirstLoad';
import { type CatalogueScreenProps, transparentHeader } from './navigation';
import type { ShownAlbum } from './records';
import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';
import { okAnswer } from '../service/answer';

/**
 * The hooks all stand above the early return for a missing album, because React needs the same
 * hooks in the same order at every render.
 */
export function AlbumFull({ navigation, route }: CatalogueScreenProps<'Album'>) {
  const root = useRoot();
  const { statusBarHeight } = useDevice();
  const { artistUrl, albumUrl, versionIndex } = route.params;
  const [headerPage, setHeaderPage] = useState(0);
  // Made once by the state initializer, so every render and every running animation works on the
  // same value.
  const [headerSwipe] = useState(() => new Animated.Value(0));

  useLayoutEffect(() => navigation.setOptions(transparentHeader), [navigation]);

  // The page to open first comes with the album, so a new version index in the route opens it again.
  const loadAlbum = useCallback(async () => {
    // A refused or failed answer goes back unchanged for `FirstLoad` to deal with; only a good one
    // gets `firstPage` added.
    const answer = await fetchAlbum(root, artistUrl, albumUrl);
    if (!answer.ok) return answer;
    return okAnswer({ ...answer.body, firstPage: firstPage(versionIndex, answer.body.versions.length) });
  }, [root, artistUrl, albumUrl, versionIndex]);
  const load = useScreenLoad(loadAlbum, {
    onLoaded: (loaded) => {
      // Jumps without animation. The effect below then runs from the target to itself: opened at
      // page 2, the value goes from 2 to 2, where it would otherwise slide in from 0.
      headerSwipe.setValue(loaded.firstPage);
      setHeaderPage(loaded.firstPage);
    },
  });
  const album = load.data;

  useEffect(() => {
    Animated.timing(headerSwipe, { toValue: headerPage, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [headerPage, headerSwipe]);
  // Four versions give 3; no album yet, or one without versions, would give -1 and is raised to 0.
  const lastPage = Math.max((album?.versions.length ?? 0) - 1, 0);
  // Swipes stop at both ends, unlike a tap on the dots, which wraps round. At an end the state
  // keeps its number, so no animation starts.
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
  // Without versions `versions[0]` is undefined, so the album itself is the one shown.
  const shown: ShownAlbum = versions[headerPage] ?? meta;

  // The album's own sets are passed down only when it has no versions. For a version `sets` must
  // stay undefined, which makes `ArtistSets` read that version instead of showing the album's
  // sets.
  return (
    <View style={styles.screen}>
      <HeaderFrame height={150 + statusBarHeight} background={meta.background}>
        <HeaderPages
          swipe={headerSwipe}
          current={headerPage}
          pages={pages}
          label="Version"
          pageLabel={(i) => `Version ${i + 1} of ${versions.length}: ${versions[i]?.name ?? ''}`}
          onSwipeLeft={onSwipeLeft}
          onSwipeRight={onSwipeRight}
          onSelect={setHeaderPage}
          dots={versions.length > 0}
          top={statusBarHeight}
          height={150}
          insets={{ left: 50, right: 30 }}
        />
      </HeaderFrame>
      <ArtistSets
        album={shown}
        artist={artist}
        navigation={navigation}
        sets={versions.length === 0 ? album.photocard_sets : undefined}
      />
    </View>
  );
}

function HeaderPage(props: { image: string | null; name: string; artist: string; single?: boolean }) {
  return (
    <HeaderIdentity
      picture={<ProgressiveImage source={props.image} static style={styles.cover} />}
      title={props.name}
      subtitle={props.artist}
      singleLine={props.single}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  cover: { width: 90, height: 90, borderRadius: 8, backgroundColor: whiteAlpha(0.1) },
});
