/*
 * A stateless bar shared by the post and comment composers: whether sending is possible is worked
 * out by the parent, and both presses go straight back to it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../shell/theme';

interface Props {
  /**
   * Each composer has its own condition, for example a chosen picture or a non-empty text,
   * combined with no send being under way. False both disables the press and dims the label, so
   * look and behaviour can't drift apart.
   */
  canShare: boolean;
  onCancel(): void;
  onShare(): void;
  /** The send action's label. */
  action?: string;
}

// "Cancel" and "Share" (or "Comment") over the composers; the action is dimmed and does nothing until it
// can send.
export function ComposerHeader({ canShare, onCancel, onShare, action = 'Share' }: Props) {
  return (
    <View style={styles.header}>
      <Pressable onPress={onCancel} accessibilityRole="button" hitSlop={10}>
        <Text style={styles.text}>Cancel</Text>
      </Pressable>
      <Pressable
        onPress={onShare}
        disabled={!canShare}
        accessibilityRole="button"
        hitSlop={10}
        style={!canShare && styles.dimmed}
      >
        <Text style={[styles.text, styles.share]}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.ink },
  share: { fontFamily: fonts.bold },
  dimmed: { opacity: 0.3 },
});
