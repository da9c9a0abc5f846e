/*
 * Loads one member's photocards in a user's collection, tallies them, and fades in a card with the
 * total and a grid of album tiles. State decides whether there is a card at all; two animated
 * values then drive its opacity and its expansion without rendering again. Two refs guard the
 * expansion, so that a tap during the movement changes nothing.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useLive } from '../hooks/use-live';
import type { MemberRecord } from '../catalogue/records';
import type { StackNavigation } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { blackAlpha, colors, fonts } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { fetchMemberCollection } from './api';
import { type AlbumProgress, albumGrid, type MemberTally, tallyMember } from './collection-rules';
import { ProgressBar } from './ProgressBar';
import { shareText } from './share';

interface Props {
  member: MemberRecord;
  userId: number | string;
  navigation: Pick<StackNavigation, 'push'>;
}

// One member's share of a user's collection, with a tile per album; it loads once, when created.
export function MemberCollectionSection({ member, userId, navigation }: Props) {
  const root = useRoot();
  const live = useLive();
  const { width } = useWindowDimensions();
  // Null until a successful answer has been tallied.
  const [tally, setTally] = useState<MemberTally | null>(null);
  const [fade] = useState(() => new Animated.Value(0));
  // 0 is collapsed and 1 is expanded; the grid's height and the chevron's turn both follow this
  // one value, so they cannot drift apart.
  const [expansion] = useState(() => new Animated.Value(0));
  // The end at which the last finished movement stopped, 0 or 1. It is a ref because nothing drawn
  // reads it.
  const expanded = useRef(0);
  const moving = useRef(false);

  // Uses the root, user and member of the first render. To show another user or member, the parent
  // has to create a new section, for instance by changing its key.
  useEffect(() => {
    void fetchMemberCollection(root, userId, member.id).then((answer) => {
      // The request has logged a failure with its status and desc; the section stays hidden.
      if (!live() || !answer.ok) return;
      setTally(tallyMember(answer.body.photocards));
      // The card is first drawn at opacity 0, as the value starts there, and reaches 1 after 150
      // ms.
      Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    });
    // Once per section: a section keeps its tallies through the screen's refreshes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ends a fade still running when the section is removed.
  useEffect(() => () => fade.stopAnimation(), [fade]);

  // Covers waiting, a failed load and a member without albums. It has to stay below the hooks,
  // which must run in the same order on each render, and above the `albums[0]!` read, which relies
  // on a non-empty list.
  if (!tally || tally.albums.length === 0) return null;
  // Worked out on each render, so a change of window width gives new tile sizes and heights while
  // `expansion` keeps its place between them.
  const grid = albumGrid(width, tally.albums.length);
  const toggle = () => {
    if (moving.current) return;
    moving.current = true;
    const target = expanded.current === 0 ? 1 : 0;
    // Height is a layout property, which the native driver cannot animate. From collapsed,
    // `expanded` is 0 and the target 1; after 200 ms the callback stores 1 and lifts the lock, so
    // the next tap goes back to 0.
    Animated.timing(expansion, { toValue: target, duration: 200, useNativeDriver: false }).start(() => {
      expanded.current = target;
      moving.current = false;
    });
  };
  // The first album's artist url goes along with whichever album is opened.
  const artistUrl = tally.albums[0]!.artist.url;
  const open = (album: AlbumProgress) =>
    navigation.push('CollectionAlbum', { memberId: member.id, albumId: album.meta.id, artistUrl, userId });

  return (
    <Animated.View style={[styles.card, { opacity: fade }]} testID={`member-${member.id}`}>
      <View style={styles.head}>
        <ProgressiveImage source={member.image} static style={styles.portrait} />
        <View style={styles.middle}>
          <View style={styles.line}>
            <Text style={styles.name} numberOfLines={1}>
              {member.name}
            </Text>
            <Text style={styles.share}>{shareText(tally.has, tally.total)}</Text>
          </View>
          <ProgressBar has={tally.has} total={tally.total} />
        </View>
      </View>
      <Animated.View
        style={[
          styles.grid,
          { height: expansion.interpolate({ inputRange: [0, 1], outputRange: [grid.collapsed, grid.expanded] }) },
        ]}
      >
        {tally.albums.map((album) => (
          <Pressable
            key={String(album.meta.id)}
            style={[styles.tile, { width: grid.side, height: grid.side }]}
            onPress={() => open(album)}
            accessibilityRole="button"
            accessibilityLabel={album.meta.name}
          >
            <ProgressiveImage
              source={album.meta.image}
              static
              style={{ width: grid.side, height: grid.side, borderRadius: 6 }}
            />
            <View style={styles.badge}>
              <Text style={styles.badgeText}>
                {album.counts.has}/{album.counts.total}
              </Text>
            </View>
          </Pressable>
        ))}
      </Animated.View>
      {grid.expandable && (
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel="Show all albums"
          style={styles.toggle}
        >
          <Animated.View
            style={{
              transform: [{ rotate: expansion.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) }],
            }}
          >
            <Feather name="chevron-down" size={24} color={colors.gradientEnd} />
          </Animated.View>
        </Pressable>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginBottom: 15,
    padding: 0,
    borderRadius: 10,
    backgroundColor: colors.listGround,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10 },
  portrait: { width: 75, height: 75, borderRadius: 37.5 },
  middle: { flex: 1, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: fonts.bold, fontSize: 17, color: colors.gradientEnd },
  share: { fontFamily: fonts.bold, fontSize: 15, color: colors.gradientEnd },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5, overflow: 'hidden' },
  tile: { margin: 5 },
  badge: {
    position: 'absolute',
    right: 5,
    bottom: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: blackAlpha(0.55),
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 12, color: colors.white },
  toggle: { alignItems: 'center', paddingVertical: 4 },
});
