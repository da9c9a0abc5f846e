/*
 * Shows a list of legal records as one scrolling page under a header row that stays put. The
 * caller supplies the records, the heading, the date text and the close callback; nothing is
 * loaded or kept in state here. Each record goes through LegalBlock, and the date line follows the
 * last one as the list's footer, so it scrolls with the text.
 */
import Feather from '@expo/vector-icons/Feather';
import { StatusBar } from 'expo-status-bar';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../shell/theme';
import type { LegalItemRecord } from '@vellmora/protocol';

interface Props {
  title: string;
  legal: LegalItemRecord[];
  /**
   * Put into the footer sentence as it stands, so the caller has to format the date.
   */
  updated: string;
  close(): void;
}

// A legal text over the whole signed-out screen: white, a close glyph at the left, the title at the right.
export function LegalDocument({ title, legal, updated, close }: Props) {
  // The top inset pads the whole screen, so the header clears the status bar. The bottom one pads
  // the list's content instead: text may run to the screen's edge, yet the footer can be scrolled
  // clear of it. An inset of 34 gives 64 in all.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="legal-document">
      <StatusBar style="dark" />
      <View style={styles.header}>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10}>
          <Feather name="x" size={30} color={colors.ink} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <FlatList
        data={legal}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <LegalBlock item={item} />}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 30 }]}
        ListFooterComponent={<Text style={styles.updated}>This document was last updated on {updated}</Text>}
      />
    </View>
  );
}

/**
 * A missing and an empty string are both falsy, and either one drops its Text together with the
 * margins.
 */
function LegalBlock({ item }: { item: LegalItemRecord }) {
  return (
    <View style={styles.block}>
      {item.title ? <Text style={styles.blockTitle}>{item.title}</Text> : null}
      {item.subtitle ? <Text style={styles.subtitle}>{item.subtitle}</Text> : null}
      {item.content ? <Text style={styles.content}>{item.content}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  title: { fontFamily: fonts.display, fontSize: 24, lineHeight: 28, textAlign: 'right', color: colors.ink },
  list: { paddingHorizontal: 20 },
  block: { marginBottom: 14 },
  blockTitle: { fontFamily: fonts.bold, fontSize: 20, textAlign: 'center', marginVertical: 8, color: colors.ink },
  subtitle: { fontFamily: fonts.bold, fontSize: 16, textAlign: 'justify', marginBottom: 6, color: colors.ink },
  content: { fontFamily: fonts.light, fontSize: 16, lineHeight: 22, textAlign: 'justify', color: colors.inkSoft },
  updated: { fontFamily: fonts.regular, fontSize: 14, color: colors.inkFaint, marginTop: 10 },
});
