/*
 * Shows one post as a scrolling page, or the first-load view for as long as `usePost` has nothing
 * to show. The hook supplies the post and its like, menu and delete actions; the component hands
 * these to `PostCard` and adds the navigation. Coming back raises a counter that goes into the
 * hook as `reloadKey`.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useDevice } from '../hooks/use-device';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors } from '../shell/theme';
import { FirstLoad } from '../widgets/FirstLoad';
import { PostCard } from './PostCard';
import { usePost } from './use-post';

// The screen of one post; after a delete or a report it goes back. Back from a screen above it (its
// comments, say) it reads the post again.
export function PostFull({ navigation, route }: ScreenProps<'Post'>) {
  const root = useRoot();
  const device = useDevice();
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    // Kept in the effect's closure, not in state, since no render depends on it. The focus that
    // comes with opening the screen has no blur before it, so it does not count as a return.
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (away) setReturns((n) => n + 1);
      away = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  const post = usePost({
    session: root,
    postId: route.params.post_id,
    reloadKey: returns,
    onDeleted: goBack,
    onReported: goBack,
  });
  const { shown } = post;

  // The hooks stand above this return, so they run in the same order whether or not there is a
  // post.
  if (!shown) return <FirstLoad load={post.load} />;
  const username = shown.user.username;
  // Someone else's post loses its menu once reported; an own post keeps it, and its button asks
  // about deleting instead.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingBottom: device.bottomBand }}>
      <PostCard
        shown={shown}
        likeMark={post.likeMark}
        burst={post.burst}
        showMenu={shown.user.isOwn || !shown.post.isReported}
        onLike={() => void post.likePost()}
        onBodyTap={post.doubleTap}
        onMore={shown.user.isOwn ? post.openDelete : post.openMenu}
        onOpenProfile={() => navigation.push('Profile', { username })}
        commentCount={shown.post.commentCount}
        onComments={() => navigation.push('Comments', { post_id: shown.post.post_id })}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
