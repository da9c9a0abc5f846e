/*
 * Lists an artist's members, each with a section for that member's cards in one user's collection.
 * The screen loads just the members; userId is passed down to the sections.
 */
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts } from '../shell/theme';
import { FirstLoad } from '../widgets/FirstLoad';
import { fetchArtistMembers } from './api';
import { membersByBirthday } from './collection-rules';
import { MemberCollectionSection } from './MemberCollectionSection';

// One artist of a user's collection: a section per member, members by birthday.
export function UserCollectionArtist({ navigation, route }: ScreenProps<'CollectionArtist'>) {
  const root = useRoot();
  const { hasNotch } = useDevice();
  const { artistUrl, userId } = route.params;
  // Depends on the artist alone, so the same members are asked for whichever user's collection is
  // open.
  const load = useCallback(() => fetchArtistMembers(root, artistUrl), [root, artistUrl]);
  const artist = useScreenLoad(load);
  // Sorted once per answer; before the first one the list is empty.
  const members = useMemo(() => membersByBirthday(artist.data?.members ?? []), [artist.data]);

  // The title is empty on this screen.
  useLayoutEffect(() => navigation.setParams({ title: '' }), [navigation]);

  if (!artist.data) return <FirstLoad load={artist} />;
  const refreshControl = <RefreshControl refreshing={artist.refreshing} onRefresh={artist.refresh} />;
  // Reached only with an answer in hand, so an empty list here means the artist has no members.
  // The text sits in a ScrollView because the refresh control needs a scrolling parent to be
  // pulled.
  if (members.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
        <Text style={styles.emptyText}>We couldn&apos;t find any members</Text>
      </ScrollView>
    );
  }
  // The footer leaves more room below the last section on devices with a notch, 89 instead of 55.
  return (
    <FlatList
      style={styles.screen}
      data={members}
      keyExtractor={(member) => String(member.id)}
      refreshControl={refreshControl}
      renderItem={({ item }) => <MemberCollectionSection member={item} userId={userId} navigation={navigation} />}
      ListHeaderComponent={<View style={{ height: 15 }} />}
      ListFooterComponent={<View style={{ height: hasNotch ? 89 : 55 }} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 40, backgroundColor: colors.white },
  emptyText: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
});
