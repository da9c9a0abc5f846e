import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppIconFont, type AppGlyph } from './AppIconFont';
import { blackAlpha, colors } from '../shell/theme';

interface Props {
  glyph: AppGlyph;
  size: number;
  style?: StyleProp<ViewStyle>;
  /** Moves the glyph up from the centre. */
  lift?: number;
}

// The grey ground with a faint glyph that stands in for a card, set or album without a picture.
export function GlyphPlaceholder({ glyph, size, style, lift = 0 }: Props) {
  return (
    <View style={[styles.ground, style]}>
      <AppIconFont name={glyph} size={size} color={blackAlpha(0.25)} style={{ marginBottom: lift * 2 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: colors.tileGround, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
