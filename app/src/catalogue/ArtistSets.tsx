import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { type Answer, okAnswer } from '../service/answer';
import type { Session } from '../service/request';
import { useRoot } from '../shell/root-context';
import { blackAlpha, colors, fonts, measures } from '../shell/theme';
import { fetchAlbum, fetchArtist, fetchSet } from './api';
import { FirstLoad } from '../widgets/FirstLoad';
import type { FocusedNavigation } from './navigation';
import { type DatedCard, datedCards } from './order-by-birthday';
import { PhotocardGrid } from './PhotocardGrid';
import type { ArtistReference, PhotocardRecord, SetRecord, ShownAlbum } from './records';
import { SetThumbnail } from './SetThumbnail';
import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';
import type { StackNavigation } from '../shell/navigation/routes';
import { useSetMarking } from './use-set-marking';

interface Props {
  album: ShownAlbum;
  artist: Pick<ArtistReference, 'url'>;
  navigation: FocusedNavigation & Pick<StackNavigation, 'setOptions'>;
  /** The album's sets as the page has just read them, when it shows the album itself (not a version). */
  sets?: SetRecord[];
}

interface Content {
  sets: SetRecord[];
  /** The cards of the only set, when there is exactly one. */
  photocards: DatedCard<PhotocardRecord>[] | null;
}

const keyOf = (set: SetRecord) => String(set.id);

/** The album's sets; for a single set also its cards, dated with the members' birthdays. */
async function loadContent(
  session: Session,
  albumUrl: string,
  artistUrl: string,
  known: SetRecord[] | undefined,
): Promise<Answer<Content>> {
  let sets = known;
  if (!sets) {
    const albumAnswer = await fetchAlbum(session, artistUrl, albumUrl);
    if (!albumAnswer.ok) return albumAnswer;
    sets = albumAnswer.body.photocard_sets;
  }
  if (sets.length !== 1) return okAnswer({ sets, photocards: null });
  // Two reads at once: on a slow line each round trip is what the page waits for.
  const [setAnswer, artistAnswer] = await Promise.all([
    fetchSet(session, sets[0]!.id),
    fetchArtist(session, artistUrl),
  ]);
  if (!setAnswer.ok) return setAnswer;
  if (!artistAnswer.ok) return artistAnswer;
  return okAnswer({ sets, photocards: datedCards(setAnswer.body.photocards, artistAnswer.body.members) });
}

// The body of the album page: the sets of the album or version the header shows, or straight away the
// cards of its only set. Loads can overlap when the header is swiped quickly; only the answer to the
// latest load is shown, so the body always ends on the version in the header.
export function ArtistSets({ album, artist, navigation, sets }: Props) {
  const root = useRoot();
  const { bottomBand } = useDevice();

  // Loaded for every new album and again at every focus (coming back from a set or a card shows the
  // statuses as the service has them now). Only the latest load may change what is shown. The sets the
  // page has just read serve the first load only, which then saves reading the album a second time.
  const pageSets = useRef(sets);
  const loadData = useCallback(() => {
    const known = pageSets.current;
    pageSets.current = undefined;
    return loadContent(root, album.url, artist.url, known);
  }, [root, album.url, artist.url]);
  const load = useScreenLoad(loadData, { reloadOnFocus: navigation });
  const content = load.data;
  const { update } = load;
  const updateCards = useCallback(
    (change: (cards: DatedCard<PhotocardRecord>[]) => DatedCard<PhotocardRecord>[]) =>
      update((shown) => (shown.photocards ? { ...shown, photocards: change(shown.photocards) } : shown)),
    [update],
  );
  // The only set's cards can be marked all at once from the header, as on the set page.
  const onlySet = content?.photocards ? (content.sets[0]?.id ?? null) : null;
  const marking = useSetMarking({
    setId: onlySet,
    cards: content?.photocards ?? null,
    update: updateCards,
    navigation,
  });

  if (!content) return <FirstLoad load={load} />;
  if (content.sets.length === 0) return <Text style={styles.empty}>We couldn&apos;t find any photocards</Text>;
  if (content.photocards) {
    return (
      <View style={styles.grid}>
        <PhotocardGrid photocards={content.photocards} navigation={navigation} onMarked={marking.onMarked} />
        {marking.notice}
      </View>
    );
  }
  return (
    <FlatList
      style={styles.grid}
      data={content.sets}
      renderItem={({ item }) => <SetThumbnail set={item} navigation={navigation} />}
      keyExtractor={keyOf}
      numColumns={3}
      columnWrapperStyle={styles.row}
      showsVerticalScrollIndicator={false}
      ListHeaderComponent={<View style={styles.topBand} />}
      ListFooterComponent={<View style={{ height: bottomBand }} />}
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    marginTop: 25,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 15,
    color: blackAlpha(0.4),
    backgroundColor: colors.white,
  },
  grid: { flex: 1, backgroundColor: colors.white },
  row: { gap: measures.gridGap, paddingHorizontal: 10, marginBottom: measures.gridGap },
  topBand: { height: 10 },
});
