/*
 * Draws a post entirely from its props: it keeps no state and sends no requests, and each tap goes
 * straight to a callback. The caller owns the two animated values, which drive the filled heart
 * and the large heart over the body. The post's image and background decide whether the square
 * body holds a gradient with text or a picture, and whether a caption follows the action row. The
 * palette lookup and the gradient direction are exported alongside the card.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { PostBackground } from '@vellmora/protocol';

import { colors, fonts, postColors, postPalette } from '../shell/theme';
import { AppIconFont } from '../widgets/AppIconFont';
import { Avatar } from '../widgets/Avatar';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { commentsText } from './comment-rules';
import { likesText } from './feed-rules';
import type { ShownPost } from './use-post';

interface Props {
  /**
   * Required and never null here, so the caller has to deal with the loading state before it
   * renders the card.
   */
  shown: ShownPost;
  /**
   * Used directly as the opacity of the filled heart that lies over the outline: 0 leaves the
   * outline alone, 1 covers it. The button's label and selected state come from post.liked
   * instead, so the caller must keep the two in step.
   */
  likeMark: Animated.Value;
  /**
   * Meant to run from 0 to 1; the large heart is invisible at both ends, so a finished run needs
   * no reset to hide it.
   */
  burst: Animated.Value;
  /** False leaves out the menu button (the full screen of a post the user reported). */
  showMenu: boolean;
  onLike(): void;
  /**
   * Fires on each press of the body. Telling a double tap from a single one is left to the caller.
   */
  onBodyTap(): void;
  onMore(): void;
  /**
   * Shared by the avatar, the name block and the username at the start of a caption.
   */
  onOpenProfile(): void;
  /**
   * Zero hides the text beside the comments icon, while the icon itself stays pressable.
   */
  commentCount: number;
  onComments(): void;
}

/**
 * Gives null both for no background and for a name the palette lacks. The "in" test has to come
 * first, because the cast after it checks nothing at run time.
 */
export const paletteEntry = (background: string | null) =>
  background !== null && background in postPalette ? postPalette[background as PostBackground] : null;

// Bottom-left to top-right.
export const postGradient = { start: { x: 0, y: 1 }, end: { x: 1, y: 0 } };

// One post as the feed card and the full screen draw it.
export function PostCard(props: Props) {
  const { shown, likeMark, burst, showMenu, onLike, onBodyTap, onMore, onOpenProfile, commentCount, onComments } =
    props;
  // The body is a square as wide as the window. Text on a gradient is held 50 below that in both
  // directions, matching the 25 of padding on each side: at a width of 390 it gets at most 340 by
  // 340.
  const { width } = useWindowDimensions();
  const { post, user } = shown;
  // An image rules out the gradient, and the caption is drawn only with an image, so the content
  // never appears twice.
  const palette = post.image === null ? paletteEntry(post.background) : null;
  // Opacity rises and falls while the scale only grows. At 0.5 the opacity is 0.7 and the scale
  // 1.75, so the heart of size 100 looks 175 wide; at 1 it has reached 2.5 and faded out.
  const burstStyle = {
    opacity: burst.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0.7, 0] }),
    transform: [{ scale: burst.interpolate({ inputRange: [0, 1], outputRange: [1, 2.5] }) }],
  };
  return (
    <View>
      <View style={styles.header}>
        <Pressable onPress={onOpenProfile} accessibilityRole="link" accessibilityLabel={`Open @${user.username}`}>
          <Avatar source={user.avatar} size={40} testID="post-avatar" />
        </Pressable>
        <Pressable onPress={onOpenProfile} style={styles.names}>
          {user.name !== null && <Text style={styles.name}>{user.name}</Text>}
          <Text style={styles.handle}>{`@${user.username}`}</Text>
        </Pressable>
        {showMenu && (
          <Pressable onPress={onMore} accessibilityRole="button" accessibilityLabel="Post options" hitSlop={10}>
            <Feather name="more-horizontal" size={22} color={colors.ink} />
          </Pressable>
        )}
      </View>
      <Pressable
        onPress={onBodyTap}
        style={[styles.body, { width, height: width }]}
        accessibilityLabel="Post"
        testID="post-body"
      >
        {palette && (
          <LinearGradient colors={palette.colors} {...postGradient} style={styles.fill}>
            <Text style={[styles.content, { color: palette.text, maxWidth: width - 50, maxHeight: width - 50 }]}>
              {post.content}
            </Text>
          </LinearGradient>
        )}
        {post.image !== null && post.background === null && (
          <ProgressiveImage source={post.image} post style={StyleSheet.absoluteFill} />
        )}
        <Animated.View pointerEvents="none" style={[styles.burst, burstStyle]}>
          <AppIconFont name="heart-fill" size={100} color={colors.white} />
        </Animated.View>
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          onPress={onLike}
          accessibilityRole="button"
          accessibilityLabel={post.liked ? 'Unlike' : 'Like'}
          // The phones' readers only: the web allows no selected state on a button, and the name tells it.
          accessibilityState={{ selected: post.liked }}
        >
          <Feather name="heart" size={25} color={colors.black} />
          <Animated.View style={[styles.heartFill, { opacity: likeMark }]}>
            <AppIconFont name="heart-fill" size={25} color={postColors.heart} />
          </Animated.View>
        </Pressable>
        {post.count > 0 && <Text style={styles.likes}>{likesText(post.count)}</Text>}
        <Pressable
          onPress={onComments}
          accessibilityRole="button"
          accessibilityLabel="Comments"
          style={styles.comments}
        >
          <Feather name="message-circle" size={25} color={colors.black} />
        </Pressable>
        {commentCount > 0 && <Text style={styles.likes}>{commentsText(commentCount)}</Text>}
      </View>
      {post.image !== null && (
        <Text style={styles.caption}>
          <Text style={styles.bold} onPress={onOpenProfile}>
            {user.username}
          </Text>
          {` ${post.content}`}
        </Text>
      )}
      <Text style={styles.date}>{post.dateText}</Text>
    </View>
  );
}

/**
 * The burst is absolute without offsets, so the centring set on the body places it. The filled
 * heart is pinned to the top left of its button and has the outline's size, 25, so that the two
 * line up.
 */
const styles = StyleSheet.create({
  header: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  names: { flex: 1, marginLeft: 10 },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  handle: { fontFamily: fonts.regular, fontSize: 13, color: colors.inkFaint },
  body: { backgroundColor: postColors.body, alignItems: 'center', justifyContent: 'center' },
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 25 },
  content: { fontFamily: fonts.bold, fontSize: 18, textAlign: 'center' },
  burst: { position: 'absolute' },
  actions: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  heartFill: { position: 'absolute', top: 0, left: 0 },
  likes: { fontFamily: fonts.bold, fontSize: 14, marginLeft: 10, color: colors.ink },
  comments: { marginLeft: 15 },
  caption: { fontFamily: fonts.regular, fontSize: 14, paddingHorizontal: 15, color: colors.ink },
  bold: { fontFamily: fonts.bold },
  date: { fontFamily: fonts.light, fontSize: 12, color: colors.muted, paddingHorizontal: 15, paddingVertical: 6 },
});
