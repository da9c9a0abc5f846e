/*
 * Loads one user's record and derives from it the header, the tabs and the buttons at the top
 * right. The screen-load hook holds the record; `meta` is computed from it, and the profile
 * actions change it through `update`, so the page and its buttons follow from the same data.
 * Panels opened from here go through root and get `reloadProfile` where they may need fresh
 * records.
 */
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ProfilePost } from '@vellmora/protocol';

import { useDevice } from '../hooks/use-device';
import { useLive } from '../hooks/use-live';
import { useScreenLoad } from '../hooks/use-screen-load';
import { transparentHeader } from '../catalogue/navigation';
import { CreatePostMenu } from '../feed/CreatePostMenu';
import { PostThumbnail } from '../feed/PostThumbnail';
import type { ScreenProps, StackNavigation } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts } from '../shell/theme';
import { FirstLoad } from '../widgets/FirstLoad';
import { TopTabs } from '../widgets/TopTabs';
import { fetchProfile } from './api';
import { BlockedNotice } from './BlockedNotice';
import { FollowersRow } from './FollowersRow';
import { type HeaderButton, HeaderButtons } from './HeaderButtons';
import { headerButtons, profileMeta } from './profile-rules';
import { ProfileHeader } from './ProfileHeader';
import { ProfileMenu } from './ProfileMenu';
import { UserCollectionList } from './UserCollectionList';
import { useProfileActions } from './use-profile-actions';

// One user's profile; without a username the signed-in user's own. It loads again at every focus.
export function Profile({ navigation, route }: ScreenProps<'Profile'>) {
  const root = useRoot();
  const live = useLive();
  const { width } = useWindowDimensions();
  const device = useDevice();
  const username = route.params?.username;
  // A different username makes a new function, and that in turn starts a new load.
  const load = useCallback(() => fetchProfile(root, username), [root, username]);
  const profile = useScreenLoad(load, { reloadOnFocus: navigation });
  // Stays null until the first record arrives; a new window width also recomputes it.
  const meta = useMemo(() => profile.data && profileMeta(profile.data, width), [profile.data, width]);
  // The actions take the record's own `meta`, not the derived one used for drawing.
  const actions = useProfileActions({
    session: root,
    username,
    meta: profile.data?.meta ?? null,
    update: profile.update,
    live,
  });
  // Goes through `refresh` rather than a silent load, so the pull-to-refresh spinner shows whoever
  // asks for it.
  const reloadProfile = profile.refresh;

  useLayoutEffect(() => navigation.setOptions(transparentHeader), [navigation]);

  // The panel gets the `meta` of the moment it is opened; a later load does not change the props
  // of that element.
  const openSettings = useCallback(() => {
    if (!meta) return;
    root.openSlideUpPanel(
      <ProfileMenu meta={meta} navigation={navigation} loadProfile={reloadProfile} />,
      260,
      [260, 0],
      -1,
    );
  }, [root, meta, navigation, reloadProfile]);
  const openBio = useCallback(() => {
    if (meta) root.openSlideUpPanel(<FollowersRow username={meta.username} navigation={navigation} />, 150, [150], -1);
  }, [root, meta, navigation]);

  // setTopRight: rebuilt from the record after every load and every change of it.
  const buttons = meta && headerButtons(meta);
  useLayoutEffect(() => {
    // Without a record, or with "keep", the header buttons set earlier stay in place.
    if (!buttons || buttons === 'keep') return;
    const more = (onPress: () => void): HeaderButton => ({ glyph: 'more-horizontal', label: 'More', onPress });
    // The Record type demands an entry for each remaining result of `headerButtons`, so a new one
    // fails to compile until it has buttons here. Following and unfollowing share one handler;
    // here they differ in glyph and label.
    const shown: Record<Exclude<typeof buttons, 'keep'>, HeaderButton[]> = {
      settings: [more(openSettings)],
      unblock: [more(actions.openUnblock)],
      unfollow: [{ glyph: 'user-minus', label: 'Unfollow', onPress: actions.followUser }, more(actions.openMenu)],
      follow: [{ glyph: 'user-plus', label: 'Follow', onPress: actions.followUser }, more(actions.openMenu)],
    };
    // The header keeps these handlers until options are set again, hence `openSettings` and
    // `actions` among the dependencies: without them a tap could run an outdated handler.
    navigation.setOptions({ headerRight: () => <HeaderButtons buttons={shown[buttons]} /> });
  }, [navigation, buttons, openSettings, actions]);

  // A failed reload does not lead here, as the hook keeps the old record. A first load ending in
  // 401 sets no failure, so the placeholder remains; at a width of 400 it is 400 by 200.
  if (!meta) {
    if (profile.failure) return <FirstLoad load={profile} dark />;
    return <View style={[styles.placeholder, { width, height: width / 2 }]} testID="profile-loading" />;
  }
  return (
    <View style={styles.screen}>
      <ProfileHeader meta={meta} statusBarHeight={device.statusBarHeight} onOpenBio={openBio} />
      {meta.blocked === 'you' ? (
        <BlockedNotice username={meta.username} bottomBand={device.bottomBand} />
      ) : (
        <TopTabs
          tabs={[
            {
              title: 'Posts',
              glyph: 'grid',
              render: () => (
                <ProfilePosts
                  posts={profile.data?.posts ?? []}
                  navigation={navigation}
                  refreshing={profile.refreshing}
                  onRefresh={reloadProfile}
                  bottomBand={device.bottomBand}
                />
              ),
            },
            {
              title: 'Collection',
              glyph: 'book',
              // On the signed-in user's own profile `tradesWith` is left undefined; on others it
              // carries their username.
              render: () => (
                <UserCollectionList
                  userId={meta.id}
                  reloadProfile={reloadProfile}
                  navigation={navigation}
                  tradesWith={meta.isOwn ? undefined : meta.username}
                />
              ),
            },
          ]}
        />
      )}
      {meta.isOwn && meta.blocked !== 'you' && <CreatePostMenu reload={reloadProfile} />}
    </View>
  );
}

interface PostsProps {
  posts: ProfilePost[];
  navigation: StackNavigation;
  refreshing: boolean;
  onRefresh(): void;
  bottomBand: number;
}

// The post grid, three tiles a row; with no posts, the empty state under the same pull-to-refresh.
function ProfilePosts({ posts, navigation, refreshing, onRefresh, bottomBand }: PostsProps) {
  // Both branches use this control, so an empty profile can still be pulled to load again.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  if (posts.length === 0) {
    return (
      <ScrollView contentContainerStyle={[styles.empty, { paddingBottom: bottomBand }]} refreshControl={refreshControl}>
        <Text style={styles.emptyText}>We couldn&apos;t find any posts</Text>
      </ScrollView>
    );
  }
  // Thumbnails count from 1: the first row gets 1, 2 and 3, and the second starts at 4.
  return (
    <FlatList
      data={posts}
      numColumns={3}
      keyExtractor={(post) => String(post.post_id)}
      renderItem={({ item, index }) => <PostThumbnail post={item} index={index + 1} navigation={navigation} />}
      refreshControl={refreshControl}
      ListFooterComponent={<View style={{ height: bottomBand }} />}
      testID="profile-posts"
    />
  );
}

/**
 * `flexGrow` lets the empty state fill the scroll view even though its text is short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  placeholder: { backgroundColor: colors.gradientEnd },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 40 },
  emptyText: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
});
