import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fonts, whiteAlpha } from '../shell/theme';
import { ProgressiveImage } from './ProgressiveImage';

// The dark header of the catalogue pages: a blurred picture behind, and a picture beside a title and a
// line under it.

interface FrameProps {
  height: number;
  /** The blurred picture behind the header, if any. */
  background: string | null;
  /** How much of the picture shows through the brand colour. */
  opacity?: number;
  children: ReactNode;
}

export function HeaderFrame({ height, background, opacity = 0.2, children }: FrameProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.frame, { height }]}>
      {background !== null && (
        <View style={[styles.background, { opacity }]}>
          <ProgressiveImage source={background} static blurRadius={5} style={{ width, height }} />
        </View>
      )}
      {children}
    </View>
  );
}

interface IdentityProps {
  picture: ReactNode;
  title: string;
  subtitle: string;
  titleSize?: number;
  /** One title line even when the title has a space (a title wraps to two lines by default). */
  singleLine?: boolean;
  /** A third line, under the subtitle. */
  detail?: string;
}

export function HeaderIdentity({ picture, title, subtitle, titleSize = 22, singleLine, detail }: IdentityProps) {
  const lines = singleLine || !title.includes(' ') ? 1 : 2;
  return (
    <>
      {picture}
      <View style={styles.texts}>
        <Text
          style={[styles.title, { fontSize: titleSize }]}
          numberOfLines={lines}
          accessibilityRole="header"
          aria-level={1}
        >
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
        {detail !== undefined && (
          <Text style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.gradientEnd, overflow: 'hidden' },
  background: StyleSheet.absoluteFill,
  texts: { flex: 1, marginLeft: 15 },
  title: { fontFamily: fonts.display, color: colors.white, textTransform: 'uppercase' },
  subtitle: { marginTop: 4, fontFamily: fonts.regular, fontSize: 15, color: whiteAlpha(0.75) },
  detail: { marginTop: 6, fontFamily: fonts.bold, fontSize: 14, color: colors.white },
});
