/*
 * Lists an artist's members in a scrolling column of MemberThumbnail cards.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { MemberThumbnail } from './MemberThumbnail';
import type { MemberRecord } from './records';
import { useDevice } from '../hooks/use-device';
import { colors } from '../shell/theme';

/**
 * The key function and the renderer stand outside the component, so they keep their identity and
 * do not make the list render its rows again.
 */
const keyOf = (member: MemberRecord) => String(member.id);
const renderItem = ({ item }: { item: MemberRecord }) => <MemberThumbnail member={item} />;

// The "Members" tab of the artist page, in the order of the artist detail.
export function ArtistMembers({ members }: { members: MemberRecord[] }) {
  // The empty footer lets the last card scroll clear of the bottom edge, with 94 on devices with a
  // notch and 60 elsewhere.
  const { hasNotch } = useDevice();
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={members}
      renderItem={renderItem}
      keyExtractor={keyOf}
      showsVerticalScrollIndicator={false}
      ListFooterComponent={<View style={{ height: hasNotch ? 94 : 60 }} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.listGround },
  content: { paddingHorizontal: 20 },
});
