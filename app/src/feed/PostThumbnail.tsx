/*
 * Draws one square of a three-column post grid, and a press pushes the full post. A post without
 * an image appears as its text on a palette gradient, one with an image as the picture. A post
 * with a report id gets a frosted layer over either kind.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import type { ProfilePost } from '@vellmora/protocol';

import type { StackNavigation } from '../shell/navigation/routes';
import { blackAlpha, colors, fonts, postColors } from '../shell/theme';
import { Frosted } from '../widgets/Frosted';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { paletteEntry, postGradient } from './PostCard';

interface Props {
  post: ProfilePost;
  /** Position in the grid, counting from 1: the middle column has the side gaps. */
  index: number;
  navigation: StackNavigation;
}

// A square tile of a profile's post grid; a post the viewer reported lies under a veil.
function PostThumbnailView({ post, index, navigation }: Props) {
  const { width } = useWindowDimensions();
  // The 2 is the sum of the middle tile's side margins: a width of 392 gives tiles of 130, and 3 *
  // 130 + 2 fills the row.
  const size = (width - 2) / 3;
  // Null doubles as the mark of an image post; the label and the body both branch on it.
  const palette = post.image_id === null ? paletteEntry(post.background) : null;
  // With an index from 1, tiles 2, 5 and 8 leave the remainder 2 and get the side gaps.
  return (
    <Pressable
      onPress={() => navigation.push('Post', { post_id: post.post_id })}
      style={[styles.tile, { width: size, height: size }, index % 3 === 2 && styles.middle]}
      accessibilityRole="button"
      accessibilityLabel={palette ? post.content : 'Image post'}
      testID={`post-tile-${post.post_id}`}
    >
      {palette ? (
        <LinearGradient colors={palette.colors} {...postGradient} style={styles.fill}>
          <Text
            style={[styles.text, { color: palette.text, maxWidth: size - 20, maxHeight: size - 20 }]}
            numberOfLines={6}
          >
            {post.content}
          </Text>
        </LinearGradient>
      ) : (
        <ProgressiveImage source={post.image_id} style={StyleSheet.absoluteFill} />
      )}
      {post.report_id !== null && (
        <Frosted intensity={5} tint="dark" fallback={blackAlpha(0.9)} style={styles.fill}>
          <Feather name="alert-triangle" size={30} color={colors.white} accessibilityLabel="Reported" />
        </Frosted>
      )}
    </Pressable>
  );
}

/**
 * Skips a render while the three props keep their identity; a new window width still gets through
 * by the hook.
 */
export const PostThumbnail = memo(PostThumbnailView);

/**
 * The padding of 10 on both sides in `fill` is the 20 taken off the text's largest width and
 * height.
 */
const styles = StyleSheet.create({
  tile: { backgroundColor: postColors.tile, marginBottom: 1 },
  middle: { marginHorizontal: 1 },
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 10 },
  text: { fontFamily: fonts.bold, fontSize: 14, textAlign: 'center' },
});
