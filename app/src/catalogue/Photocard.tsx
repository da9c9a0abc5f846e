/*
 * Shows the page of one photocard: its picture and names, the status choice, a copy stepper while
 * the status is 'have', and shelves of related cards, album versions and albums. The card id in
 * the route drives a single page load, and what is drawn comes out of that loaded page. Status and
 * copy count live in two separate hooks fed with the same record, and the page joins them when a
 * status is chosen. One animated scroll value fades in a compact header over the scrolled content.
 * Shelf presses push further screens, so going back returns to this one.
 */
import { useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useRoot } from '../shell/root-context';
import { blackAlpha, colors, fonts, measures, whiteAlpha } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import type { CardStatus } from './card-status';
import { Frosted } from '../widgets/Frosted';
import { GlyphPlaceholder } from '../widgets/GlyphPlaceholder';
import { FirstLoad } from '../widgets/FirstLoad';
import type { CatalogueScreenProps } from './navigation';
import { sortByBirthday } from './order-by-birthday';
import { Shelf } from '../widgets/Shelf';
import { StatusSelector } from './StatusSelector';
import { useCardMarking } from './use-card-marking';
import { useCardCount } from './use-card-count';
import { CountStepper } from './CountStepper';
import { useDevice } from '../hooks/use-device';
import { usePhotocardPage } from './use-photocard-page';

/**
 * Width divided by height, so a height times this gives the matching width.
 */
const aspect = measures.photocardAspect;

export function Photocard({ navigation, route }: CatalogueScreenProps<'Photocard'>) {
  const root = useRoot();
  const { bottomBand } = useDevice();
  const { width } = useWindowDimensions();
  const load = usePhotocardPage(route.params.pcId);
  const page = load.data;
  // Hooks have to run on every render, also before the page has arrived, so this one and the count
  // hook below take null until there is a record.
  const { status, mark } = useCardMarking(page?.photocard ?? null);
  const copies = useCardCount(page?.photocard ?? null);
  // The initializer runs once, so the same value lasts as long as the screen. A new value in each
  // render would start again at 0 and lose the header's fade.
  const [scroll] = useState(() => new Animated.Value(0));
  // Sorted again only when the page object changes; renders caused by a status or count change
  // reuse the order. Without a page it is an empty array.
  const ordered = useMemo(() => (page ? sortByBirthday(page.photocards) : []), [page]);

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render. Past it `page` is known to be present, so the fields can be taken apart
  // without checks.
  if (!page) return <FirstLoad load={load} />;
  const { photocard, set, artist, album, albumVersions, albums } = page;

  // Choosing the status already selected ends at once, so neither hook hears of a repeat. A real
  // change is marked first and then told to the count hook, which keeps the copies in step with
  // the status.
  const setCardStatus = (next: CardStatus) => {
    if (next === status) return;
    mark(next);
    copies.statusChosen(next);
  };
  // `push` stacks a second Photocard screen on this one; `navigate` could settle for the screen
  // already open, since the route name is the same.
  const openPhotocard = (pcId: number) => navigation.push('Photocard', { pcId });
  // The index is the version's position in `albumVersions` as the shelf draws it. Sorting or
  // filtering that array for display would change the number handed to the album page.
  const openVersion = (albumUrl: string, versionIndex: number) =>
    navigation.push('Album', { artistUrl: artist.url, albumUrl, versionIndex });
  const openAlbum = (albumUrl: string) => navigation.push('Album', { artistUrl: artist.url, albumUrl });
  const openLarge = () => {
    // A card without an image has nothing to enlarge, so the press ends here.
    if (photocard.image) root.openFullscreen(photocard.image, true);
  };

  // The picture is half the window's width in height, and its width follows from the aspect: a
  // window 400 wide gives a height of 200 and a width of 200 × aspect.
  const large = { height: width / 2, width: (width / 2) * aspect };
  // Writes the scroll offset straight into `scroll`, without a state change, so scrolling does not
  // render the page again. The header's opacity is read from it: 0 up to an offset of 50, 0.5 at
  // 75, and 1 from 100 on, held there by the clamp.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scroll } } }], { useNativeDriver: false });

  // The small header comes after the scroll view, so it lies over the content and stays put while
  // that moves. It takes no pointer events, because it is mounted even at opacity 0 and would
  // otherwise swallow touches meant for the picture beneath.
  return (
    <View style={styles.screen}>
      <Animated.ScrollView
        style={styles.screen}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.main}>
          <Pressable onPress={openLarge} accessibilityRole="button" accessibilityLabel="Show the card large">
            <CardPicture image={photocard.image} style={large} glyphSize={40} />
          </Pressable>
          <View style={styles.mainTexts}>
            <Text style={styles.cardName} numberOfLines={2} accessibilityRole="header">
              {photocard.name}
            </Text>
            <Text style={styles.subName} numberOfLines={2}>
              {album.name}
            </Text>
            <Text style={styles.subName} numberOfLines={2}>
              {artist.name}
            </Text>
          </View>
        </View>
        <StatusSelector status={status} onChange={setCardStatus} />
        {status === 'have' && (
          <CountStepper count={copies.count} canLess={copies.canLess} canMore={copies.canMore} onStep={copies.step} />
        )}
        <Shelf
          title="More from this set"
          items={ordered}
          height={150}
          keyOf={(card) => String(card.id)}
          renderItem={(card) => (
            <Pressable
              style={styles.shelfItem}
              onPress={() => openPhotocard(card.id)}
              accessibilityRole="button"
              accessibilityLabel={card.name}
            >
              <CardPicture image={card.image} style={{ height: 150, width: 150 * aspect }} glyphSize={30} />
            </Pressable>
          )}
        />
        {albumVersions.length > 0 && (
          <Shelf
            title={`Album versions from ${album.name}`}
            items={albumVersions}
            height={100}
            keyOf={(version) => version.url}
            renderItem={(version, index) => (
              <Pressable
                style={styles.shelfItem}
                onPress={() => openVersion(album.url, index)}
                accessibilityRole="button"
                accessibilityLabel={version.name}
              >
                <AlbumCover image={version.image ?? album.image} />
              </Pressable>
            )}
          />
        )}
        <Shelf
          title={`Albums from ${artist.name}`}
          items={albums}
          height={100}
          keyOf={(entry) => entry.url}
          renderItem={(entry) => (
            <Pressable
              style={styles.shelfItem}
              onPress={() => openAlbum(entry.url)}
              accessibilityRole="button"
              accessibilityLabel={entry.name}
            >
              <AlbumCover image={entry.image} />
            </Pressable>
          )}
        />
        <View style={{ height: 25 + bottomBand }} />
      </Animated.ScrollView>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.smallHeader,
          { opacity: scroll.interpolate({ inputRange: [50, 100], outputRange: [0, 1], extrapolate: 'clamp' }) },
        ]}
      >
        <Frosted fallback={whiteAlpha(0.9)} style={styles.smallHeaderFill}>
          <CardPicture image={photocard.image} style={{ height: 80, width: 80 * aspect }} glyphSize={20} />
          <View style={styles.smallTexts}>
            <Text style={styles.smallName} numberOfLines={1}>
              {photocard.name}
            </Text>
            <Text style={styles.smallSet} numberOfLines={1}>
              {set.name}
            </Text>
          </View>
        </Frosted>
      </Animated.View>
    </View>
  );
}

/**
 * Picture and placeholder get the same box from the caller, so a card without an image takes up
 * the same room. `rounded` comes last in the style array, so its radius wins over one passed in.
 */
function CardPicture({
  image,
  style,
  glyphSize,
}: {
  image: string | null;
  style: { width: number; height: number };
  glyphSize: number;
}) {
  if (!image) return <GlyphPlaceholder glyph="photocard" size={glyphSize} style={[style, styles.rounded]} />;
  return <ProgressiveImage source={image} static style={[style, styles.rounded]} />;
}

/**
 * Unlike CardPicture this has a fixed size of 100 by 100, which matches the `height={100}` of the
 * two album shelves; change them together.
 */
function AlbumCover({ image }: { image: string | null }) {
  if (!image) return <GlyphPlaceholder glyph="disc" size={30} style={styles.cover} />;
  return <ProgressiveImage source={image} static style={styles.cover} />;
}

/**
 * `mainTexts` takes the width the large picture leaves over, and its texts are cut at two lines.
 * `smallHeader` is 100 high around a picture of 80, which leaves 10 above and 10 below once
 * centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  rounded: { borderRadius: 8 },
  main: {
    flexDirection: 'row',
    margin: 25,
    paddingBottom: 25,
    gap: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  mainTexts: { flex: 1, alignItems: 'flex-end' },
  cardName: { fontFamily: fonts.display, fontSize: 30, color: colors.gradientEnd, textAlign: 'right' },
  subName: { marginTop: 6, fontFamily: fonts.regular, fontSize: 18, color: blackAlpha(0.6), textAlign: 'right' },
  shelfItem: { marginHorizontal: 5 },
  cover: { width: 100, height: 100, borderRadius: 8 },
  smallHeader: { position: 'absolute', top: 0, left: 0, right: 0, height: 100 },
  smallHeaderFill: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, gap: 12 },
  smallTexts: { flex: 1 },
  smallName: { fontFamily: fonts.bold, fontSize: 16, color: colors.gradientEnd },
  smallSet: { fontFamily: fonts.regular, fontSize: 13, color: blackAlpha(0.55) },
});
