/*
 * Shows an artist page: a header over tabs for albums and, for groups, members. One load fills the
 * whole page, and following changes that loaded value in place instead of fetching again. The
 * follow button lives in the navigator's header, outside this component's own tree, so an effect
 * hands it over again whenever the follow state or its handler changes.
 */
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRoot } from '../shell/root-context';
import { colors } from '../shell/theme';
import { fetchArtist, followArtist } from './api';
import { AllAlbums } from './AllAlbums';
import { ArtistHeader } from './ArtistHeader';
import { ArtistMembers } from './ArtistMembers';
import { FollowButton } from './FollowButton';
import { artistBackground } from './header-background';
import { FirstLoad } from '../widgets/FirstLoad';
import { type CatalogueScreenProps, transparentHeader } from './navigation';
import { type TopTab, TopTabs } from '../widgets/TopTabs';
import { useDevice } from '../hooks/use-device';
import { useLive } from '../hooks/use-live';
import { useScreenLoad } from '../hooks/use-screen-load';

export function ArtistFull({ navigation, route }: CatalogueScreenProps<'Artist'>) {
  const root = useRoot();
  const live = useLive();
  const { statusBarHeight } = useDevice();
  const { artistUrl } = route.params;
  const loadArtist = useCallback(() => fetchArtist(root, artistUrl), [root, artistUrl]);
  const load = useScreenLoad(loadArtist);
  const { data: artist, update } = load;

  useLayoutEffect(() => navigation.setOptions(transparentHeader), [navigation]);

  const toggleFollow = useCallback(async () => {
    // Without a loaded artist there is no url to send and no count to adjust.
    if (!artist) return;
    const answer = await followArtist(root, artist.meta.url);
    // The screen may be gone by the time the answer arrives, and a failed answer leaves the page
    // as it was.
    if (!live() || !answer.ok) return;
    const { desc } = answer.body;
    // The service decides the direction, not the button; an answer with another word changes
    // nothing. From 120 followers, 'followed' gives 121 and 'unfollowed' gives 119.
    if (desc !== 'followed' && desc !== 'unfollowed') return;
    update((shown) => ({
      ...shown,
      meta: {
        ...shown.meta,
        following: desc === 'followed',
        followerCount: shown.meta.followerCount + (desc === 'followed' ? 1 : -1),
      },
    }));
  }, [root, live, artist, update]);

  // The pill follows `following` after every change.
  const following = artist?.meta.following;
  useLayoutEffect(() => {
    // Undefined means no artist is loaded yet, so no button is set.
    if (following === undefined) return;
    navigation.setOptions({ headerRight: () => <FollowButton following={following} onPress={toggleFollow} /> });
  }, [navigation, following, toggleFollow]);

  if (!artist) return <FirstLoad load={load} dark />;
  const tabs: TopTab[] = [
    {
      title: 'Albums',
      render: () => <AllAlbums albums={artist.albums} artistUrl={artist.meta.url} navigation={navigation} />,
    },
  ];
  // A solo artist, with one member or none, gets the Albums tab alone.
  if (artist.members.length > 1)
    tabs.push({ title: 'Members', render: () => <ArtistMembers members={artist.members} /> });

  return (
    <View style={styles.screen}>
      <ArtistHeader artist={artist} background={artistBackground(artist.albums)} statusBarHeight={statusBarHeight} />
      <TopTabs tabs={tabs} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
