/*
 * Draws one row of the notifications list from a single record. The actor, kind and age strings
 * are worked out once per render and feed both the visible text and the accessibility label, so
 * the two say the same thing. Navigation stays with the parent, which passes a handler or null.
 */
import type { NotificationRecord } from '@vellmora/protocol';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { formatShortAge } from './dates';
import { actorPart, kindText } from './notification-rules';

interface Props {
  data: NotificationRecord;
  /** None for a row that leads nowhere. */
  onPress: (() => void) | null;
}

// One notification: the actor's picture, who did what, and how long ago (as of when the row was first shown).
export function NotificationRow({ data, onPress }: Props) {
  const [age] = useState(() => formatShortAge(new Date(data.date), new Date()));
  // Trimmed only for the label, where join puts in its own spaces; on screen actor and kind are
  // drawn back to back, so a gap between them must be in the strings.
  const actor = actorPart(data);
  const kind = kindText(data.content);
  return (
    <Pressable
      style={styles.row}
      onPress={onPress ?? undefined}
      disabled={onPress === null}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={[actor.trim(), kind, age].filter(Boolean).join(' ')}
    >
      {data.avatar ? <ProgressiveImage source={data.avatar} style={styles.avatar} /> : <View style={styles.avatar} />}
      <Text style={styles.text} numberOfLines={3}>
        <Text style={styles.actor}>{actor}</Text>
        {kind}
      </Text>
      <Text style={styles.age}>{age}</Text>
    </Pressable>
  );
}

/**
 * Both avatar branches share one 50 by 50 style, so a record without a picture keeps its text
 * aligned.
 */
const styles = StyleSheet.create({
  row: {
    height: 75,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.tileGround },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.ink },
  actor: { fontFamily: fonts.bold },
  age: { width: 50, textAlign: 'right', fontFamily: fonts.regular, fontSize: 12, color: colors.muted },
});
