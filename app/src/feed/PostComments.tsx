/*
 * Shows one post with its comments and lets the user add or delete them. The page is loaded as a
 * whole, and it is the single source for the header, the rows and the user handed to the composer.
 * Nothing edits the loaded list in place: a successful delete, a pull and the composer's reload
 * callback all go through the same refresh. Ages are derived beside the page data and looked up by
 * comment id while the rows are drawn.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useMemo } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { CommentRecord } from '@vellmora/protocol';

import { useDevice } from '../hooks/use-device';
import { useLive } from '../hooks/use-live';
import { useScreenLoad } from '../hooks/use-screen-load';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors, fonts } from '../shell/theme';
import { FirstLoad } from '../widgets/FirstLoad';
import { showAlert } from '../widgets/alert';
import { Avatar } from '../widgets/Avatar';
import { deleteComment, fetchComments } from './api';
import { deleteFailed } from './comment-rules';
import { CommentComposer } from './CommentComposer';
import { CommentRow } from './CommentRow';
import { formatShortAge } from './dates';
import { HighlightedText } from './HighlightedText';

// The comments page of one post: the post at the top, its comments oldest first, and the floating
// button that opens the composer.
export function PostComments({ navigation, route }: ScreenProps<'Comments'>) {
  const root = useRoot();
  const live = useLive();
  const device = useDevice();
  const { height } = useWindowDimensions();
  const { showActionSheetWithOptions } = useActionSheet();
  const postId = route.params.post_id;
  // Keeps its identity until the root or the post changes, so a plain re-render does not hand the
  // loading hook a new function.
  const loadComments = useCallback(() => fetchComments(root, postId), [root, postId]);
  const page = useScreenLoad(loadComments);
  const { refresh } = page;
  // Ages are computed once, when the page arrives.
  const ages = useMemo(() => {
    // One "now" serves the post and all its comments, so their ages are measured from the same
    // moment.
    const now = new Date();
    const data = page.data;
    // Without data the empty value is passed through, so ages exist exactly when the page does.
    return data && { post: formatShortAge(new Date(data.meta.date), now), of: ageMap(data.comments, now) };
  }, [page.data]);

  // Pushes a new screen each time, even when that profile is already open further down the stack.
  const openProfile = useCallback((username: string) => navigation.push('Profile', { username }), [navigation]);

  const openDelete = useCallback(
    (comment: CommentRecord) =>
      showActionSheetWithOptions(
        {
          title: 'Do you want to delete this comment?',
          options: ['Delete', 'Cancel'],
          destructiveButtonIndex: 0,
          cancelButtonIndex: 1,
        },
        (choice) => {
          // The choice is an index into the options above: 0 is Delete and 1 is Cancel. Reordering
          // the options means changing this test and both button indexes with them.
          if (choice !== 0) return;
          void deleteComment(root, comment.id).then((answer) => {
            // Checked after the wait, since the screen may have gone by the time the answer
            // arrives; then there is neither a reload nor an alert.
            if (!live()) return;
            if (answer.ok) refresh();
            // A 401 has signed out already; anything else leaves the comment where it was, and says so.
            else if (answer.status !== 401) showAlert(deleteFailed.title, deleteFailed.message, [{ text: 'OK' }]);
          });
        },
      ),
    [showActionSheetWithOptions, root, live, refresh],
  );

  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render, loaded or not. From here on the page and its ages are both present.
  if (!page.data || !ages) return <FirstLoad load={page} />;
  const { meta, comments, user } = page.data;

  const openNewComment = () => {
    // The sheet reaches up to the status bar: a window of 800 with a bar of 24 gives 776. The same
    // number is passed as the panel's height and as the only entry of the list after it.
    const sheetHeight = height - device.statusBarHeight;
    root.openSlideUpPanel(
      <CommentComposer postId={postId} user={user} reloadComments={refresh} />,
      sheetHeight,
      [sheetHeight],
      -2,
      false,
    );
  };

  // Delete is offered on the user's own comments and, when the post is theirs, on everyone's. The
  // floating button sits outside the scroll view and after it, so it stays put and is drawn on
  // top.
  return (
    <View style={styles.screen}>
      <ScrollView
        refreshControl={<RefreshControl refreshing={page.refreshing} onRefresh={refresh} />}
        contentContainerStyle={{ paddingBottom: device.bottomBand }}
      >
        <View style={styles.header}>
          <Pressable
            onPress={() => openProfile(meta.username)}
            accessibilityRole="link"
            accessibilityLabel={`Open @${meta.username}`}
          >
            <Avatar source={meta.avatar} size={40} />
          </Pressable>
          <View style={styles.texts}>
            <Text style={styles.content}>
              <Text style={styles.bold} onPress={() => openProfile(meta.username)}>
                {meta.username}
              </Text>{' '}
              <HighlightedText text={meta.content} />
            </Text>
            <Text style={styles.age}>{ages.post}</Text>
          </View>
        </View>
        {comments.map((comment) => (
          <CommentRow
            key={comment.id}
            data={comment}
            age={ages.of.get(comment.id) ?? ''}
            openProfile={openProfile}
            onDelete={comment.isOwn || meta.isOwn ? () => openDelete(comment) : undefined}
          />
        ))}
      </ScrollView>
      <Pressable
        onPress={openNewComment}
        style={[styles.button, { bottom: device.hasNotch ? 99 : 65 }]}
        accessibilityRole="button"
        accessibilityLabel="New comment"
      >
        <Feather name="message-circle" size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * Keyed by comment id, so a row finds its age whatever its position; no comments give an empty
 * map.
 */
const ageMap = (comments: readonly CommentRecord[], now: Date) =>
  new Map(comments.map((comment) => [comment.id, formatShortAge(new Date(comment.date), now)]));

/**
 * The button's bottom offset is missing here because it depends on the device and is set where the
 * button is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 15,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  texts: { flex: 1 },
  content: { fontFamily: fonts.regular, fontSize: 15, color: colors.ink },
  bold: { fontFamily: fonts.bold },
  age: { fontFamily: fonts.light, fontSize: 12, color: colors.muted, marginTop: 4 },
  button: {
    position: 'absolute',
    right: 20,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.gradientStart,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
