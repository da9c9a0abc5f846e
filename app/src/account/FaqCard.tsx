/*
 * Draws one question with its answer below it as a white card.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FaqRecord } from '@vellmora/protocol';

import { colors, fonts } from '../shell/theme';

export function FaqCard({ entry }: { entry: FaqRecord }) {
  return (
    <View style={styles.card}>
      <Text style={styles.question}>{entry.q}</Text>
      <Text style={styles.answer}>{entry.a}</Text>
    </View>
  );
}

/**
 * The card brings its own side margins and the gap below it, so the list needs no separators
 * between entries.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 12, padding: 15, borderRadius: 10, backgroundColor: colors.white },
  question: { fontFamily: fonts.bold, fontSize: 18, marginBottom: 6, color: colors.ink },
  answer: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 22, color: colors.inkSoft },
});
