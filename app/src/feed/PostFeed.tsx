/*
 * Connects one feed entry to its post: a hook loads the post and supplies the actions and animated
 * values, and the card draws them. Two local flags, set through callbacks given to that hook,
 * replace the card after a report or a delete. The placeholder serves both as the loading frame
 * and as the frame of the thank-you message. The exported component is memoized, so a feed
 * re-render reaches a card only when one of its props has changed.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { StackNavigation } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts, postColors } from '../shell/theme';
import { AppIconFont } from '../widgets/AppIconFont';
import { PostCard } from './PostCard';
import { usePost } from './use-post';

interface Props {
  postId: number | string;
  /** From the feed page, read together with the page's posts. */
  commentCount: number;
  /**
   * Compared by identity in the memo, like the other props, so a fresh object on each render would
   * defeat it.
   */
  navigation: StackNavigation;
  /** Changes with each feed load, so that visible cards read their post (and like count) again. */
  reloadKey: unknown;
}

// A post in the home feed: the card, a placeholder while loading, a thank-you after a report, nothing
// once deleted.
function PostFeedView({ postId, commentCount, navigation, reloadKey }: Props) {
  const root = useRoot();
  // Nothing here sets either flag back to false, so a reported or deleted post stays that way for
  // as long as this card is mounted, even when reloadKey changes.
  const [reported, setReported] = useState(false);
  const [deleted, setDeleted] = useState(false);
  // The empty dependency lists are enough because state setters never change; the hook gets the
  // same two functions on every render.
  const onDeleted = useCallback(() => setDeleted(true), []);
  const onReported = useCallback(() => setReported(true), []);
  const post = usePost({ session: root, postId, reloadKey, onDeleted, onReported });
  const { shown } = post;

  // The order of these checks matters: without a post the loading frame wins over both flags, and
  // a report wins over a delete. Past them, shown is certain to be set.
  if (!shown) return <Placeholder />;
  if (reported) {
    return (
      <Placeholder>
        <Text style={styles.thanks}>Thank you for your report!</Text>
        <Text style={styles.thanksLine}>Your report has been received and we will investigate it thoroughly.</Text>
      </Placeholder>
    );
  }
  // The list keeps its entry for the post, but the entry no longer takes up height.
  if (deleted) return null;
  const username = shown.user.username;
  // The menu button leads to the delete dialog on the user's own post and to the general menu on
  // anyone else's.
  return (
    <View style={styles.card} testID={`post-${shown.post.post_id}`}>
      <PostCard
        shown={shown}
        likeMark={post.likeMark}
        burst={post.burst}
        showMenu
        onLike={() => void post.likePost()}
        onBodyTap={post.doubleTap}
        onMore={shown.user.isOwn ? post.openDelete : post.openMenu}
        onOpenProfile={() => navigation.push('Profile', { username })}
        commentCount={commentCount}
        onComments={() => navigation.push('Comments', { post_id: postId })}
      />
    </View>
  );
}

export const PostFeed = memo(PostFeedView);

/**
 * With children, the square holds them centred and the fake action row is left out; without
 * children it is the plain loading frame.
 */
function Placeholder({ children }: { children?: React.ReactNode }) {
  // The square matches the card's body, so the swap to the real post moves little. The first bar
  // is half the width up to 200: 160 on a window of 320, 200 on one of 500.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.placeholder} testID="post-placeholder">
      <View style={styles.header}>
        <View style={styles.circle} />
        <View>
          <View style={[styles.bar, { width: Math.min(200, width / 2) }]} />
          <View style={[styles.bar, { width: 120, marginTop: 6 }]} />
        </View>
      </View>
      <View style={[styles.square, { width, height: width }]}>{children}</View>
      {!children && (
        <View style={styles.actions}>
          <AppIconFont name="heart-fill" size={25} color={postColors.body} />
          <View style={[styles.bar, { width: 100, marginTop: 10 }]} />
        </View>
      )}
    </View>
  );
}

/**
 * The header height of 60 and the circle of 40 repeat the card's header and avatar size; change
 * them together.
 */
const styles = StyleSheet.create({
  card: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline, paddingBottom: 4 },
  placeholder: { marginBottom: 10 },
  header: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, gap: 10 },
  circle: { width: 40, height: 40, borderRadius: 20, backgroundColor: postColors.body },
  bar: { height: 10, borderRadius: 5, backgroundColor: postColors.body },
  square: { backgroundColor: postColors.body, alignItems: 'center', justifyContent: 'center', padding: 25 },
  actions: { paddingHorizontal: 15, paddingTop: 8 },
  thanks: { fontFamily: fonts.bold, fontSize: 17, color: colors.ink, textAlign: 'center' },
  thanksLine: { fontFamily: fonts.regular, fontSize: 14, color: colors.inkFaint, textAlign: 'center', marginTop: 8 },
});
