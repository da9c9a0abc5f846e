/*
 * Shows one photocard set as a header over a grid. The set is fetched first, since its answer
 * names the artist whose members and albums supply the card dates and the header background. Both
 * answers are merged into one Loaded value held by useScreenLoad. Marking works on that same
 * value: useSetMarking receives the cards and an updater, and what it returns feeds the grid, the
 * header's tally and the notice.
 */
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Answer, okAnswer } from '../service/answer';
import type { Session } from '../service/request';
import { useRoot } from '../shell/root-context';
import { colors, whiteAlpha } from '../shell/theme';
import { HeaderFrame, HeaderIdentity } from '../widgets/PageHeader';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { fetchArtist, fetchSet } from './api';
import { GlyphPlaceholder } from '../widgets/GlyphPlaceholder';
import { setAlbumBackground } from './header-background';
import { FirstLoad } from '../widgets/FirstLoad';
import { type CatalogueScreenProps, transparentHeader } from './navigation';
import { type DatedCard, datedCards } from './order-by-birthday';
import { PhotocardGrid } from './PhotocardGrid';
import type { PhotocardRecord, SetAnswer } from './records';
import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';
import { tallyOf } from './set-marks';
import { tallyText } from './texts';
import { useSetMarking } from './use-set-marking';

interface Loaded {
  set: SetAnswer['set'];
  /**
   * The background is added to the set answer's album by loadSetPage and may be null.
   */
  album: SetAnswer['album'] & { background: string | null };
  photocards: DatedCard<PhotocardRecord>[];
}

/** The set, then its artist for the members' birthdays and the album background; a failure ends the chain. */
async function loadSetPage(session: Session, setId: number | string): Promise<Answer<Loaded>> {
  const setAnswer = await fetchSet(session, setId);
  if (!setAnswer.ok) return setAnswer;
  // Cannot run alongside the first request, because the artist's url comes out of that answer.
  const artistAnswer = await fetchArtist(session, setAnswer.body.artist.url);
  if (!artistAnswer.ok) return artistAnswer;
  const { set, album, photocards } = setAnswer.body;
  return okAnswer({
    set,
    album: { ...album, background: setAlbumBackground(album, artistAnswer.body.albums) },
    photocards: datedCards(photocards, artistAnswer.body.members),
  });
}

// The set page: the set's header over a grid of its cards, read again each time the page gains focus.
export function AllPhotocards({ navigation, route }: CatalogueScreenProps<'Set'>) {
  const root = useRoot();
  const { statusBarHeight } = useDevice();
  const { setId } = route.params;

  useLayoutEffect(() => navigation.setOptions(transparentHeader), [navigation]);

  // Loaded when first shown and again at every focus; a reload keeps the grid until its answer arrives.
  const loadSet = useCallback(() => loadSetPage(root, setId), [root, setId]);
  const load = useScreenLoad(loadSet, { reloadOnFocus: navigation });
  const { update } = load;
  // Replaces the cards within the loaded value and carries the set and album over unchanged, so
  // marking code never has to know the rest of the page.
  const updateCards = useCallback(
    (change: (cards: Loaded['photocards']) => Loaded['photocards']) =>
      update((shown) => ({ ...shown, photocards: change(shown.photocards) })),
    [update],
  );
  // Called before the early return below, since hooks must run in the same order on every render;
  // until there is data the cards are null.
  const marking = useSetMarking({ setId, cards: load.data?.photocards ?? null, update: updateCards, navigation });

  if (!load.data) return <FirstLoad load={load} dark />;
  const { set, album, photocards } = load.data;
  // The band starts under the status bar and the frame grows by the same amount: with a bar of 44
  // the frame is 194 high and the band fills 44 to 194. The detail line prefers the marking's own
  // tally and falls back to counting the shown cards.
  return (
    <View style={styles.screen}>
      <HeaderFrame height={150 + statusBarHeight} background={album.background}>
        <View style={[styles.band, { top: statusBarHeight }]}>
          <HeaderIdentity
            picture={
              set.image ? (
                <ProgressiveImage source={set.image} static style={styles.cover} />
              ) : (
                <GlyphPlaceholder glyph="photocard" size={30} style={styles.cover} />
              )
            }
            title={set.name}
            subtitle={album.name}
            detail={tallyText(marking.tally ?? tallyOf(photocards))}
          />
        </View>
      </HeaderFrame>
      <PhotocardGrid photocards={photocards} navigation={navigation} onMarked={marking.onMarked} />
      {marking.notice}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { position: 'absolute', left: 50, right: 30, height: 150, flexDirection: 'row', alignItems: 'center' },
  cover: { width: 90, height: 90, borderRadius: 8, backgroundColor: whiteAlpha(0.1) },
});
