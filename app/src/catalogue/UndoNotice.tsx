/*
 * Shows a one-line message with an "Undo" button, floating over the page. It has no timer and does
 * not hide itself after a press, so the parent decides how long it stays mounted.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import { colors, fonts, whiteAlpha } from '../shell/theme';

// A dark bar over the bottom of the page, above the tab bar, saying what was done, with "Undo".
export function UndoNotice({ text, onUndo }: { text: string; onUndo(): void }) {
  const { bottomBand } = useDevice();
  // The bar sits 10 above the bottom band: a band of 50 puts it at 60.
  return (
    <View style={[styles.bar, { bottom: bottomBand + 10 }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      <Pressable onPress={onUndo} accessibilityRole="button" accessibilityLabel="Undo" hitSlop={8}>
        <Text style={styles.undo}>Undo</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text takes the free width and is cut when too long, so "Undo" keeps its place at the right.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 15,
    right: 15,
    minHeight: 46,
    paddingHorizontal: 16,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.gradientEnd,
  },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: whiteAlpha(0.9) },
  undo: { fontFamily: fonts.bold, fontSize: 14, color: colors.white, textTransform: 'uppercase' },
});
